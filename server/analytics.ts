// The event log that the app's local analytics sinks post to, so tests can see what each service was sent.
import { BadRequest } from './errors';

export interface AnalyticsEvent {
  seq: number;
  at: number;
  service: string;
  method: string;
  args: unknown;
  /** Which app instance sent it: a random id per page load, so tests can pick their own. */
  client: string | null;
}

const NAME = /^[A-Za-z0-9_.-]{1,64}$/;

export class AnalyticsLog {
  private readonly events: AnalyticsEvent[] = [];
  private seq = 0;

  constructor(private readonly max = 1000) {}

  add(body: Record<string, unknown>, at: number): void {
    const { service, method, args, client } = body;
    if (typeof service !== 'string' || !NAME.test(service)) throw new BadRequest('"service" is 1 to 64 letters, digits, ".", "-" or "_"');
    if (typeof method !== 'string' || !NAME.test(method)) throw new BadRequest('"method" is 1 to 64 letters, digits, ".", "-" or "_"');
    if (depth(args) > 20) throw new BadRequest('"args" is nested too deeply');
    if (client !== undefined && (typeof client !== 'string' || !NAME.test(client)))
      throw new BadRequest('"client" is 1 to 64 letters, digits, ".", "-" or "_"');
    this.events.push({ seq: ++this.seq, at, service, method, args: args ?? null, client: client ?? null });
    if (this.events.length > this.max) this.events.splice(0, this.events.length - this.max);
  }

  since(seq: number): AnalyticsEvent[] {
    return this.events.filter((e) => e.seq > seq);
  }
}

function depth(v: unknown, d = 0): number {
  if (d > 20 || v === null || typeof v !== 'object') return d;
  let max = d;
  for (const x of Object.values(v)) max = Math.max(max, depth(x, d + 1));
  return max;
}
