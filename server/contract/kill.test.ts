// An answer that reports something stored holds after the server is killed the moment it answers:
// the server runs in its own process on a data folder whose every commit is slow, and is killed
// as soon as the answer arrives, while another client's write holds a commit open.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PATHS, type SessionReply } from '../../protocol/localCloud';
import { raw } from '../test/raw';

/**
 * Long enough for the request under test to reach the server while the other client's commit is
 * still open.
 */
const SLOW_COMMIT_MS = 1500;

interface Child {
  url: string;
  /** Resolves at the next line the server prints that is `line`. */
  next(line: string): Promise<void>;
  kill(): Promise<void>;
}

const running: ChildProcess[] = [];
const dirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands over its contents, so the next test starts with none.
  // Signalling a child that has already exited does no harm.
  for (const c of running.splice(0)) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function start(dir: string, slowMs: number): Promise<Child> {
  // The server's stdout is piped because its lines drive the test; stderr goes straight to the
  // test's own output, where a crash can be read.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../test/killable.ts'), dir], {
    env: { ...process.env, KEJ_SLOW_COMMIT_MS: String(slowMs) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  const waiting: { line: string; resolve: () => void }[] = [];
  let rest = '';
  return new Promise((resolve, reject) => {
    // Matters only before the server listens: once the promise has resolved, a later reject has no
    // effect.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    child.stdout?.on('data', (d: Buffer) => {
      // A chunk can end in the middle of a line. 'batch o' followed by 'pen\n' leaves 'batch o' in
      // rest first, and then gives the whole line 'batch open'.
      rest += d.toString();
      const lines = rest.split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        const listening = /^listening (\S+)$/.exec(line);
        if (listening) {
          resolve({
            url: listening[1],
            // Lines are not kept for later, so next() must be called before the action that makes
            // the server print the line.
            next: (l) => new Promise((r) => waiting.push({ line: l, resolve: r })),
            kill: () =>
              new Promise((r) => {
                // The exit listener from the start is replaced before the signal goes out, so the
                // exit cannot slip by unheard. Waiting for it means the old process has let go of
                // the data folder before another one opens it.
                child.removeAllListeners('exit');
                child.once('exit', () => r());
                child.kill('SIGKILL');
              }),
          });
        }
        // One printed line wakes one waiter, the one that has waited longest for it.
        const i = waiting.findIndex((w) => w.line === line);
        if (i >= 0) waiting.splice(i, 1)[0].resolve();
      }
    });
  });
}

/**
 * The status is returned and not checked here, because a refusal such as 401 is an expected answer
 * in one case. The body's type is a cast that nothing verifies.
 */
async function post<T>(url: string, path: string, body: unknown, token?: string): Promise<{ status: number; body: T }> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as T };
}

const signIn = async (url: string) => (await post<SessionReply>(url, PATHS.anonymous, {})).body;
const refresh = (url: string, refreshToken: string) => post<SessionReply>(url, PATHS.refresh, { refreshToken });

/** Another client's write, sent without waiting: its commit is open until its answer comes. */
async function writeAccount(url: string, who: SessionReply) {
  const r = await raw(url);
  // a fresh app user id is bound only together with its new profile
  const appUid = randomUUID();
  const answer = r.ask(
    JSON.stringify({
      id: 1,
      op: 'write',
      auth: who.token,
      kind: 'set',
      path: `brellmont/kej/accounts/${who.user.uid}`,
      wid: randomUUID(),
      data: { uid: appUid },
      also: [{ path: `brellmont/kej/profiles/${appUid}`, data: { uids: [appUid] } }],
    }),
  );
  // The promise is wrapped in an object on purpose: an async function that returned the promise
  // itself would make its caller wait for the answer, and the commit would no longer be open.
  return { r, answer };
}

/**
 * Asks for a code, then reads it back from the development SMS endpoint. The number must be
 * encoded, since a bare + in a query string is read as a space.
 */
async function phoneCode(url: string, phoneNumber: string): Promise<{ verificationId: string; smsCode: string }> {
  const { verificationId } = (await post<{ verificationId: string }>(url, PATHS.sendCode, { phoneNumber })).body;
  const { messages } = (await (await fetch(`${url}${PATHS.devSms}?phone=${encodeURIComponent(phoneNumber)}`)).json()) as {
    messages: { code: string }[];
  };
  return { verificationId, smsCode: messages[messages.length - 1].code };
}

describe('a server killed the moment it answers', () => {
  it.each([
    [
      'an anonymous sign-in',
      async (url: string) => signIn(url),
      async (url: string, reply: SessionReply) => {
        // The restarted server can renew this token only if the session was on disk before the
        // first server answered.
        const again = await refresh(url, reply.refreshToken);
        expect(again.status).toBe(200);
        expect(again.body.user.uid).toBe(reply.user.uid);
      },
    ],
    [
      'a phone sign-in that takes over the anonymous identity',
      async (url: string, first: SessionReply) => {
        const code = await phoneCode(url, '+15555550142');
        // Sent with the anonymous session's token, which tells the server whose identity the phone
        // sign-in takes over.
        return { first, reply: (await post<SessionReply>(url, PATHS.verifyCode, code, first.token)).body };
      },
      async (url: string, { first, reply }: { first: SessionReply; reply: SessionReply }) => {
        expect((await refresh(url, reply.refreshToken)).status).toBe(200);
        // The end of the old session must have been stored too: were it lost in the kill, the
        // first refresh token would work again.
        expect((await refresh(url, first.refreshToken)).status).toBe(401);
      },
    ],
    [
      'a renewal of the access token',
      async (url: string, first: SessionReply) => (await refresh(url, first.refreshToken)).body,
      async (url: string, reply: SessionReply) => {
        // Uses the refresh token from the renewal's own answer, not the one it was renewed with,
        // so what that answer handed out is what must have been kept.
        const again = await refresh(url, reply.refreshToken);
        expect(again.status).toBe(200);
        expect(again.body.user.uid).toBe(reply.user.uid);
      },
    ],
  ] as const)('keeps %s it answered', async (_name, act, check) => {
    const dir = mkdtempSync(join(tmpdir(), 'kej-kill-'));
    dirs.push(dir);
    let server = await start(dir, SLOW_COMMIT_MS);
    // Done before the slow write starts, because both the other client's write and the action
    // under test need this session.
    const first = await signIn(server.url);
    const opened = server.next('batch open');
    const other = await writeAccount(server.url, first);
    // From here the other write's commit is open. An action that answered without waiting for its
    // own commit would lose its data in the kill below.
    await opened;
    const reply = await act(server.url, first);
    await server.kill();
    // The other client's answer is never awaited or checked: its write may or may not have
    // survived.
    other.r.ws.terminate();
    // Started with no delay on the same folder. The address is read from the new child, as it need
    // not be the old one.
    server = await start(dir, 0);
    // The table's rows have different reply types, which TypeScript cannot match up with their
    // checks; the cast pairs each check with the reply of its own row.
    await (check as (url: string, r: typeof reply) => Promise<void>)(server.url, reply);
  });

  it('keeps a write it acknowledged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kej-kill-'));
    dirs.push(dir);
    let server = await start(dir, SLOW_COMMIT_MS);
    const who = await signIn(server.url);
    const { r, answer } = await writeAccount(server.url, who);
    // No other write is going on here: the answer to this one is itself the promise that the kill
    // puts to the test.
    expect(await answer).toMatchObject({ id: 1, ok: true });
    await server.kill();
    r.ws.terminate();
    server = await start(dir, 0);
    const reader = await raw(server.url);
    // The token was issued by the killed server, so this read also needs the restarted one to
    // accept it.
    const got = await reader.ask(JSON.stringify({ id: 2, op: 'get', auth: who.token, path: `brellmont/kej/accounts/${who.user.uid}` }));
    expect(got).toMatchObject({ id: 2, ok: true, doc: { data: { uid: expect.any(String) } } });
    reader.ws.close();
  });
});
