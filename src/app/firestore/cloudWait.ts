// The bound on each cloud step a person waits for. Firestore's writes wait for the server without
// end, and so do the local client's (they are kept and sent once it is back), so the app bounds the
// wait itself: both clouds then end it alike, and a write that is still queued says so.
import { CLOUD_STEP_MS, CloudError } from '@/platform/cloud';

export { CLOUD_STEP_MS };

/** The step has written and the cloud has not confirmed it in time: it is kept and sent once the
 * cloud is back; `landed` settles when it has gone through (or was refused). */
export class StillSending extends Error {
  constructor(readonly landed: Promise<unknown>) {
    super('kept, to be sent when the cloud is back');
    this.name = 'StillSending';
  }
}

/** The cloud did not answer a step's read or call: unreachable, or not in time. Nothing was changed. */
export class CloudAway extends CloudError {}

export const cloudAway = () => new CloudAway('deadline-exceeded', 'the cloud did not answer in time');

const UNREACHABLE = ['unavailable', 'deadline-exceeded', 'auth/network-request-failed'];
const away = (e: unknown) =>
  e instanceof CloudError && UNREACHABLE.includes(e.code) && !(e instanceof CloudAway) ? new CloudAway(e.code, e.message) : e;

/** One bounded step's reads and writes. Once the time is up, a step that has not written yet
 * writes nothing (the person was told it failed); one that has written goes on to its end. */
export class Step {
  private writing = false;
  private expired = false;
  private readonly onExpiry = new Set<() => void>();

  /** No bound: the start-up sign-in, which retries by itself. */
  static readonly unbounded: Step = new Step();

  get committed(): boolean {
    return this.writing;
  }

  expire(): void {
    this.expired = true;
    if (this.writing) return;
    for (const f of this.onExpiry) f();
    this.onExpiry.clear();
  }

  /** A read, or any call that changes nothing: cut off when the time is up before any write. */
  read<T>(p: Promise<T>): Promise<T> {
    if (this.expired && !this.writing) return Promise.reject(cloudAway());
    return new Promise<T>((resolve, reject) => {
      const cut = () => reject(cloudAway());
      this.onExpiry.add(cut);
      p.then(resolve, (e: unknown) => reject(away(e))).finally(() => this.onExpiry.delete(cut));
    });
  }

  /** A write: from here on the step goes to its end, however long the cloud is away. */
  write<T>(start: () => Promise<T>): Promise<T> {
    if (this.expired && !this.writing) return Promise.reject(cloudAway());
    this.writing = true;
    // a write that is queued never fails for want of a cloud; a call that is not (a function) may
    return start().catch((e: unknown) => {
      throw away(e);
    });
  }
}

/**
 * Runs a step under the bound. It ends with the step's result; or, when time is up, with
 * `StillSending` if the step has written (it goes on), else with a "deadline-exceeded" failure
 * (it stops, having changed nothing).
 */
export async function bounded<T>(run: (step: Step) => Promise<T>, ms: number = CLOUD_STEP_MS): Promise<T> {
  const step = new Step();
  let op: Promise<T> | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // set before the step starts, so it fires before a read's own time-out of the same length
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      step.expire();
      reject(step.committed && op ? new StillSending(op) : cloudAway());
    }, ms);
  });
  late.catch(() => {});
  op = run(step);
  // once the time is up the step's own end is reported through StillSending, or is of no interest
  op.catch(() => {});
  try {
    return await Promise.race([op, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const isStillSending = (e: unknown): e is StillSending => e instanceof StillSending;

/** A step's read or call found no cloud: unreachable, or too slow for the bound. */
export const isCloudAway = (e: unknown): e is CloudAway => e instanceof CloudAway;

/** Steps still queued, by what they write: the same step asked for again joins the queued one
 * instead of writing twice. */
export class QueuedSteps {
  private readonly pending = new Map<string, Promise<unknown>>();

  async run<T>(key: string, run: (step: Step) => Promise<T>): Promise<T> {
    const queued = this.pending.get(key);
    if (queued) throw new StillSending(queued);
    try {
      return await bounded(run);
    } catch (e) {
      if (isStillSending(e)) {
        this.pending.set(key, e.landed);
        const done = () => void this.pending.delete(key);
        e.landed.then(done, done);
      }
      throw e;
    }
  }
}
