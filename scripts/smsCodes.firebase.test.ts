// start:firebase prints each code the Auth emulator keeps instead of sending, once, in the line
// `npm start` prints for its outbox.
import { describe, expect, inject, it } from 'vitest';
import { until } from '../server/test/helpers';
import { verificationCodes, watchCodes } from './smsCodes';

const { auth, projectId } = inject('emulators');

/**
 * Asks the emulator over REST for a code, with a placeholder key and recaptcha token; the emulator
 * stores the code rather than sending it.
 */
async function sendCode(phoneNumber: string): Promise<void> {
  const r = await fetch(`http://${auth}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber, recaptchaToken: 'any' }),
  });
  expect(r.status).toBe(200);
}

describe("the Auth emulator's SMS codes", () => {
  it('are printed once each, as they are sent', async () => {
    const lines: string[] = [];
    const before = await verificationCodes(auth, projectId);
    const stop = watchCodes(auth, projectId, (l) => lines.push(l), 50);
    try {
      // A new watcher has seen nothing, so its first round prints the codes already stored.
      // Waiting for them keeps the slice below to the new ones.
      await until(() => lines.length === before.length, 'the codes sent before');
      const phone = `+1555${String(Date.now()).slice(-7)}`;
      await sendCode(phone);
      // A second send to the same number must get its own line.
      await sendCode(phone);
      await until(() => lines.length === before.length + 2, 'the two new codes');
      const mine = (await verificationCodes(auth, projectId))
        .filter((c) => c.phoneNumber === phone)
        .map((c) => `SMS to ${phone}: Your KEJ code is ${c.code}`);
      expect(lines.slice(before.length)).toEqual(mine);
      // later rounds print nothing again
      await new Promise((r) => setTimeout(r, 300));
      // 300 ms covers several 50 ms rounds, enough for a repeated line to show.
      expect(lines).toHaveLength(before.length + 2);
    } finally {
      // Ends the polling even when an assertion fails.
      stop();
    }
  });
});
