// `npm start` reads its settings from the environment: each one reaches the server, and a setting
// that is not a proper value stops it with a message naming it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { optionsFromEnv } from '../options';
import { client, closeClients, testServer } from '../test/helpers';
import { raw } from '../test/raw';

/**
 * Temporary directories made by `main`, removed after each test.
 */
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no directory comes up again after the
  // next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** `server/main.ts` in its own process; resolves with its address, or its exit code and error output. */
function main(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'kej-main-'));
  dirs.push(dir);
  // Port 0 lets the system pick a free port, so the address has to be read from the output. `env`
  // is spread last, so a test's settings win over both the inherited ones and these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../main.ts')], {
    env: { ...process.env, KEJ_PORT: '0', KEJ_DATA_DIR: join(dir, 'data'), KEJ_STATIC_DIR: dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (d: Buffer) => (err += d.toString()));
  // A promise settles once: whichever comes first, the address or the exit, is the result, and the
  // exit caused by `stop` later changes nothing.
  const result = new Promise<{ url: string } | { code: number | null; err: string }>((resolve) => {
    child.stdout.on('data', (d: Buffer) => {
      // Output may arrive in pieces, so it is gathered and searched as a whole. The pattern wants
      // white space after the address, which keeps a half-received port from matching, and it
      // leaves a final slash out of the capture.
      out += d.toString();
      const m = /KEJ on (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve({ url: m[1] });
    });
    child.once('exit', (code) => resolve({ code, err }));
  });
  return { result, stop: () => child.kill('SIGTERM') };
}

describe('the settings of npm start', () => {
  it('cap the connections of one address as KEJ_MAX_CONNECTIONS_PER_ADDRESS says', async () => {
    const m = main({ KEJ_MAX_CONNECTIONS_PER_ADDRESS: '2' });
    try {
      const r = await m.result;
      // Puts the process's own error output into the test failure, and narrows the type to the
      // case with an address.
      if (!('url' in r)) throw new Error(`the server did not start: ${r.err}`);
      // Both connections stay open while the third is tried; with a cap of 2 that one is refused.
      const held = [await raw(r.url, '127.0.4.1'), await raw(r.url, '127.0.4.1')];
      await expect(raw(r.url, '127.0.4.1')).rejects.toThrow('429');
      for (const h of held) h.ws.close();
    } finally {
      m.stop();
    }
  });

  it('stop the server with the name of a setting that is not a number', async () => {
    const m = main({ KEJ_MAX_CONNECTIONS: 'lots' });
    try {
      expect(await m.result).toMatchObject({ code: 2, err: expect.stringContaining('KEJ_MAX_CONNECTIONS must be a whole number') });
    } finally {
      m.stop();
    }
  });

  it('reach the server options, each one', () => {
    // Called directly, without a process. Seconds become milliseconds on the way: a ping of 10
    // gives 10,000 and a resend wait of 5 gives 5000. The origins are split at the comma.
    const o = optionsFromEnv({
      KEJ_PORT: '9000',
      KEJ_HOST: '0.0.0.0',
      KEJ_DEV: '0',
      KEJ_TOKEN_LIFETIME: '60',
      KEJ_ALLOW_ORIGINS: 'capacitor://localhost,https://app.example',
      KEJ_MAX_CONNECTIONS: '5000',
      KEJ_MAX_CONNECTIONS_PER_ADDRESS: '1000',
      KEJ_MAX_QUERY_ROWS: '50000',
      KEJ_MAX_LIVE_QUERIES: '500',
      KEJ_MESSAGE_BURST: '4000',
      KEJ_MESSAGES_PER_SECOND: '2000',
      KEJ_PING_SECONDS: '10',
      KEJ_SIGN_IN_BURST: '1000',
      KEJ_SIGN_INS_PER_SECOND: '100',
      KEJ_INVITATIONS_PER_HOUR: '40',
      KEJ_INVITATIONS_OPEN: '80',
      KEJ_SMS_PER_HOUR: '10',
      KEJ_SMS_RESEND_SECONDS: '5',
    });
    expect(o).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dev: false,
      tokenLifetimeSeconds: 60,
      allowOrigins: ['capacitor://localhost', 'https://app.example'],
      maxConnections: 5000,
      maxConnectionsPerAddress: 1000,
      maxQueryRows: 50000,
      session: { maxSubscriptions: 500, burst: 4000, perSecond: 2000, pingMs: 10_000 },
      signIns: { burst: 1000, perSecond: 100 },
      invitations: { perHour: 40, maxOpen: 80 },
      codes: { maxSends: 10, minResendMs: 5000 },
    });
  });

  it('take the longest ping interval a timer can wait', () => {
    // Node timers hold at most 2,147,483,647 ms. 2147483 seconds is 2,147,483,000 ms and fits; one
    // second more does not, and the table below has it refused.
    expect(optionsFromEnv({ KEJ_PING_SECONDS: '2147483' }).session?.pingMs).toBe(2_147_483_000);
  });

  it('take the longest token lifetime whose renewal a client can wait for', async () => {
    const s = await testServer({ tokenLifetimeSeconds: optionsFromEnv({ KEJ_TOKEN_LIFETIME: '2147483' }).tokenLifetimeSeconds });
    const asked: string[] = [];
    const fetch = globalThis.fetch;
    // Notes each address, then passes the call on to the real `fetch` kept in the local constant.
    globalThis.fetch = (u, init) => (asked.push(String(u)), fetch(u, init));
    try {
      const c = await client(s.url);
      await c.auth.signInAnonymously();
      // A delay too long for a timer fires almost at once, so half a second is enough for an
      // unwanted renewal to show up. The single request expected is the sign-in itself.
      await new Promise((r) => setTimeout(r, 500));
      expect(asked.filter((u) => u.includes('/cloud/auth/'))).toHaveLength(1);
    } finally {
      globalThis.fetch = fetch;
      closeClients();
      await s.close();
    }
  });

  it('leave every limit at its default when unset', () => {
    const o = optionsFromEnv({});
    expect(o).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dataDir: '.data',
      staticDir: 'dist',
      dev: true,
      session: {},
      signIns: {},
      invitations: {},
      codes: {},
    });
    expect(o.maxConnections).toBeUndefined();
  });

  // Several of these would slip through a bare `Number()`: a space gives 0, `1e3` gives 1000 and
  // `0x50` gives 80. 2592000 seconds is 2,592,000,000 ms, more than a timer can wait, and 70000 is
  // above the highest port, 65535.
  it.each([
    ['KEJ_MAX_CONNECTIONS_PER_ADDRESS', '-1'],
    ['KEJ_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['KEJ_MAX_CONNECTIONS', '1.5'],
    ['KEJ_MAX_CONNECTIONS', '1e3'],
    ['KEJ_PING_SECONDS', ' '],
    ['KEJ_PING_SECONDS', '2147484'],
    ['KEJ_TOKEN_LIFETIME', '2592000'],
    ['KEJ_PORT', '70000'],
    ['KEJ_PORT', '0x50'],
    ['KEJ_DEV', 'false'],
  ])('refuse %s=%j with its name', (name, value) => {
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });
});
