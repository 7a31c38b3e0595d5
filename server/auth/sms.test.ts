// SMS codes: wrong, expired and used codes are refused, repeated tries are slowed and then blocked,
// and a release server never writes a code to its log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '../../protocol/localCloud';
import { client, closeClients, freshPhone, lastCode, testServer, verify, type TestServer } from '../test/helpers';

/**
 * Runs phone sign-in through clients against a server whose time is the variable below, so a test
 * crosses a limit by adding to it instead of waiting. In the usual path verify asks for a code and
 * yields the verification id, lastCode picks up the code that was sent, and signIn trades the two
 * for a user. The first two groups share that server and its clock, which moves forward and is not
 * set back. Limits count per number, so the tests take numbers from freshPhone. The last group
 * starts a server of its own with development features off.
 */
let clock = Date.now();
let s: TestServer;
/**
 * The sizes depend on each other: maxFailures (5) exceeds maxAttempts (3), so blocking a number
 * takes a second verification, and that stays below maxSends (3). The window of an hour is far
 * longer than the few resend gaps of 30 seconds that the tests step through.
 */
const limits = { codeTtlMs: 300_000, maxAttempts: 3, minResendMs: 30_000, maxSends: 3, maxFailures: 5, windowMs: 3_600_000 };

beforeAll(async () => {
  // A function, not the value: the server has to see each later change of the clock.
  s = await testServer({ now: () => clock, codes: limits });
});

afterAll(async () => {
  closeClients();
  await s.close();
});

/**
 * A code that is surely wrong yet well formed: one higher, modulo a million, padded back to six
 * digits. "000041" gives "000042" and "999999" wraps to "000000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Redeems a code on a new client, not the one that asked for it: the id and the code are enough. A
 * refusal reaches the caller as a rejected promise.
 */
async function signIn(id: string, code: string) {
  const c = await client(s.url);
  return c.auth.signInWithCredential(c.auth.credential(id, code));
}

describe('codes', () => {
  it('refuses a wrong code and still takes the right one', async () => {
    const phone = freshPhone();
    const id = await verify(await client(s.url), phone);
    const code = lastCode(s, phone);
    // The helper wrong relies on this shape, as it computes with the code as a six-digit number.
    expect(code).toMatch(/^\d{6}$/);
    await expect(signIn(id, wrong(code))).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    // One miss costs an attempt but leaves the verification open, so the same id still works.
    await expect(signIn(id, code)).resolves.toMatchObject({ phoneNumber: phone });
  });

  it('refuses an expired code', async () => {
    const phone = freshPhone();
    const id = await verify(await client(s.url), phone);
    // One millisecond past the lifetime, so the test does not depend on how the exact boundary is
    // treated. The code entered next is the right one, which leaves its age as the reason for the
    // refusal.
    clock += limits.codeTtlMs + 1;
    await expect(signIn(id, lastCode(s, phone))).rejects.toMatchObject({ code: 'auth/code-expired' });
  });

  it('takes a code once only', async () => {
    const phone = freshPhone();
    const id = await verify(await client(s.url), phone);
    await signIn(id, lastCode(s, phone));
    // The error names the id, not the code: a successful sign-in uses up the whole verification.
    await expect(signIn(id, lastCode(s, phone))).rejects.toMatchObject({ code: 'auth/invalid-verification-id' });
  });

  it('voids a verification after too many wrong codes, so guessing on is pointless', async () => {
    const phone = freshPhone();
    const id = await verify(await client(s.url), phone);
    const code = lastCode(s, phone);
    // Starts at 1 to leave the last attempt for the line after the loop. With three attempts, two
    // are answered as a wrong code, the third as too many requests, and then even the right code
    // finds no verification.
    for (let i = 1; i < limits.maxAttempts; i++) {
      await expect(signIn(id, wrong(code))).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    }
    await expect(signIn(id, wrong(code))).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    await expect(signIn(id, code)).rejects.toMatchObject({ code: 'auth/invalid-verification-id' });
  });

  it('blocks a number after too many wrong codes across verifications', async () => {
    const phone = freshPhone();
    const c = await client(s.url);
    let failures = 0;
    // Counts failures across verifications: three on the first id, then two on the second, where
    // the inner condition stops at exactly five. Errors are swallowed because they differ along
    // the way; the third miss on an id is already reported as too many requests.
    while (failures < limits.maxFailures) {
      const id = await verify(c, phone);
      for (let i = 0; i < limits.maxAttempts && failures < limits.maxFailures; i++, failures++) {
        await signIn(id, wrong(lastCode(s, phone))).catch(() => {});
      }
      // Also runs after the last round, so the refusal below cannot come from the resend gap. Nor
      // is it the cap on sends, since two of the three were used: what remains is the count of
      // failures.
      clock += limits.minResendMs;
    }
    await expect(verify(c, phone)).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    clock += limits.windowMs;
    await expect(verify(c, phone)).resolves.toEqual(expect.any(String));
  });
});

describe('sending', () => {
  it('slows down repeated requests for one number and caps them per window', async () => {
    const phone = freshPhone();
    const c = await client(s.url);
    await verify(c, phone);
    await expect(verify(c, phone)).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    // Two more sends after the first reach the cap of three. Each comes exactly one gap after the
    // one before, which shows that the full gap is enough.
    for (let i = 1; i < limits.maxSends; i++) {
      clock += limits.minResendMs;
      await verify(c, phone);
    }
    // Without this wait the fourth request would be refused for coming too soon, and the cap would
    // go untested.
    clock += limits.minResendMs;
    await expect(verify(c, phone)).rejects.toMatchObject({ code: 'auth/too-many-requests' });
    // other numbers are not held up by this one
    await expect(verify(c, freshPhone())).resolves.toEqual(expect.any(String));
    clock += limits.windowMs;
    await expect(verify(c, phone)).resolves.toEqual(expect.any(String));
  });

  it('puts the code on the console and in the outbox in development', async () => {
    const phone = freshPhone();
    await verify(await client(s.url), phone);
    const code = lastCode(s, phone);
    // Number and code must stand in the same log line, so that a developer can tell whose code it
    // is.
    expect(s.lines.some((l) => l.includes(phone) && l.includes(code))).toBe(true);
    const res = await fetch(`${s.url}${PATHS.devSms}?phone=${encodeURIComponent(phone)}`);
    expect((await res.json()) as unknown).toEqual({ messages: [{ phoneNumber: phone, code, at: expect.any(Number) }] });
  });

  // phoneOf restores the plus for exactly one leading space followed by nothing but digits. The
  // four other spellings at the end miss that pattern by a missing space, a second one, a trailing
  // one or a letter; they pass through unchanged and match no message.
  it('finds the codes of a number written with a bare "+", as typed in a browser', async () => {
    const phone = freshPhone();
    await verify(await client(s.url), phone);
    const code = lastCode(s, phone);
    const list = async (query: string) =>
      ((await (await fetch(`${s.url}${PATHS.devSms}?phone=${query}`)).json()) as { messages: { code: string }[] }).messages;
    // a "+" in a query is a space: the number arrives as " 1555…"
    expect((await list(phone)).map((m) => m.code)).toEqual([code]);
    expect((await list(encodeURIComponent(phone))).map((m) => m.code)).toEqual([code]);
    // only a leading space before digits is taken as the "+"
    for (const other of [phone.slice(1), `%20%20${phone.slice(1)}`, `${phone}%20`, `%20${phone.slice(1, 4)}x`])
      expect(await list(other)).toEqual([]);
  });
});

describe('a release server', () => {
  it('delivers the code through its sender only: nothing in the log, no outbox', async () => {
    // Stands in for the SMS service. With no outbox on this server, the code has to be read from
    // here.
    const sent: { phone: string; code: string }[] = [];
    const release = await testServer({ dev: false, smsSender: (phone, code) => sent.push({ phone, code }) });
    try {
      const phone = freshPhone();
      const c = await client(release.url);
      const id = await verify(c, phone);
      expect(sent).toHaveLength(1);
      // A failed and a successful sign-in both come before the log is searched, so the search
      // covers what either of them writes.
      await expect(c.auth.signInWithCredential(c.auth.credential(id, wrong(sent[0].code)))).rejects.toMatchObject({
        code: 'auth/invalid-verification-code',
      });
      await expect(c.auth.signInWithCredential(c.auth.credential(id, sent[0].code))).resolves.toMatchObject({ phoneNumber: phone });
      expect(release.lines.join('\n')).not.toContain(sent[0].code);
      for (const path of [PATHS.devSms, PATHS.devAnalytics]) expect((await fetch(`${release.url}${path}`)).status).toBe(404);
    } finally {
      // In a finally block because afterAll closes only the shared server; a failed expectation
      // would otherwise leave this one running.
      await release.close();
    }
  });
});
