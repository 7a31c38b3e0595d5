import { act } from '@testing-library/react';

/** Lets queued microtasks and timers of the given delay run. */
export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** settle inside act: lets the cloud promises, route animations and toasts of a view's step run. */
export async function flush(ms = 30): Promise<void> {
  await act(async () => {
    await settle(ms);
  });
}
