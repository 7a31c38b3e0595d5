/*
 * Checks how a cloud step ends under its time bound, on a fake clock so that no test really waits.
 * A case hands a step to `bounded` or `QueuedSteps.run`, lets `outcome` advance the clock, then
 * looks at the value or error recorded. Promises settled by hand play the cloud's answer, which
 * puts it before or after the bound at will.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError } from '@/platform/cloud';
import { bounded, CLOUD_STEP_MS, isCloudAway, isStillSending, QueuedSteps } from './cloudWait';

/**
 * Never settles, so only the bound can end a wait on it.
 */
const never = <T>() => new Promise<T>(() => {});
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}
/** How a bounded step ended, once the fake clock has run `ms`. */
async function outcome<T>(p: Promise<T>, ms = CLOUD_STEP_MS) {
  // Stays empty while the step is pending, which is how a case tells "not ended yet" from a result
  // or a failure.
  const seen: { value?: T; error?: unknown } = {};
  p.then(
    (value) => (seen.value = value),
    (error: unknown) => (seen.error = error),
  );
  // The async form also runs promise callbacks, so advancing by 0 is enough to let an answer that
  // is already there come through.
  await vi.advanceTimersByTimeAsync(ms);
  return seen;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a bounded step', () => {
  it('ends with its result when the cloud answers in time', async () => {
    const seen = await outcome(
      bounded(async (step) => (await step.read(Promise.resolve(2))) + 1),
      0,
    );
    expect(seen).toEqual({ value: 3 });
  });

  it('a read with no answer fails at the bound as the cloud away, not a moment before', async () => {
    // One millisecond short of the bound the timer has not fired; the second half runs a fresh
    // step for the full time.
    expect(
      await outcome(
        bounded((step) => step.read(never())),
        CLOUD_STEP_MS - 1,
      ),
    ).toEqual({});
    const seen = await outcome(bounded((step) => step.read(never())));
    expect(isCloudAway(seen.error)).toBe(true);
  });

  it('writes nothing once it was told to have failed, even when its read answers late', async () => {
    const late = deferred<string>();
    const writes = vi.fn(async () => {});
    const p = bounded(async (step) => {
      await step.read(late.promise);
      await step.write(writes);
    });
    const s = await outcome(p);
    // The read was already cut off at the bound, so the step ended there and this answer cannot
    // carry it on to the write.
    late.resolve('answer');
    await vi.advanceTimersByTimeAsync(0);
    expect(isCloudAway(s.error)).toBe(true);
    expect(writes).not.toHaveBeenCalled();
  });

  it('a write still unconfirmed at the bound: StillSending, and the rest of the step runs once it lands', async () => {
    const first = deferred();
    const second = vi.fn(async () => {});
    const p = bounded(async (step) => {
      await step.write(() => first.promise);
      await step.write(second);
      return 'done';
    });
    const seen = await outcome(p);
    expect(isStillSending(seen.error)).toBe(true);
    const landed = vi.fn();
    void (seen.error as { landed: Promise<unknown> }).landed.then(landed);
    // Lands after the bound. The second write is still let through because the step had begun
    // writing before its time was up.
    first.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toHaveBeenCalledOnce();
    expect(landed).toHaveBeenCalledWith('done');
  });

  it('a failure of the cloud other than its absence is passed on as it is', async () => {
    const refused = new CloudError('permission-denied', 'no');
    const seen = await outcome(
      bounded((step) => step.read(Promise.reject(refused))),
      0,
    );
    // The very same error object, since its code is not one of those that mean the cloud is
    // unreachable.
    expect(seen.error).toBe(refused);
  });

  it('an unreachable cloud reported by a read counts as the cloud away', async () => {
    const seen = await outcome(
      bounded((step) => step.read(Promise.reject(new CloudError('unavailable', 'offline')))),
      0,
    );
    expect(isCloudAway(seen.error)).toBe(true);
  });
});

describe('queued steps', () => {
  it('the same step asked for again while queued joins it instead of writing twice; after it lands it runs anew', async () => {
    const steps = new QueuedSteps();
    const land = deferred();
    const writes = vi.fn(() => land.promise);
    const run = () => steps.run('k', (step) => step.write(writes));
    const first = await outcome(run());
    expect(isStillSending(first.error)).toBe(true);
    // No time has to pass: the key is still pending, so the run is turned away before its step
    // starts and the write count stays at one.
    const again = await outcome(run(), 0);
    expect(isStillSending(again.error)).toBe(true);
    expect(writes).toHaveBeenCalledOnce();
    land.resolve();
    // Lets the landed step remove its key; without this the next run would join it again.
    await vi.advanceTimersByTimeAsync(0);
    await outcome(run(), 0);
    expect(writes).toHaveBeenCalledTimes(2);
  });
});
