// Where the local sinks record what each service was sent: memory, and the local cloud's log when one is set.
export interface AnalyticsRecord {
  service: 'firebase' | 'flurry' | 'appsflyer' | 'adjust';
  method: string;
  args: unknown;
}

export class AnalyticsLog {
  readonly records: AnalyticsRecord[] = [];
  /** Mirrors each record to the local cloud server's analytics log. */
  remote: ((r: AnalyticsRecord) => void) | null = null;

  add(r: AnalyticsRecord): void {
    this.records.push(r);
    if (this.records.length > 2000) this.records.shift();
    this.remote?.(r);
  }

  of(service: AnalyticsRecord['service']): AnalyticsRecord[] {
    return this.records.filter((r) => r.service === service);
  }

  clear(): void {
    this.records.length = 0;
  }
}

export const analyticsLog = new AnalyticsLog();
