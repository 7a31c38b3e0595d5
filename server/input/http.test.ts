// The HTTP endpoints answer bad bodies and methods with clear errors; the built app is served
// with its routes falling back to the page, and nothing outside its folder is ever served.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '../../protocol/localCloud';
import { loopbackPeer } from '../http/router';
import { ClientBuckets } from '../util/rate';
import { testServer, until, type TestServer } from '../test/helpers';

/**
 * Sends good and bad requests to one running server and checks the status, the error code and that
 * it goes on answering. The setup hook builds a small app folder with files marked SECRET in and
 * around it, and most tests share the server started over it. That server keeps state between
 * tests: the analytics test expects its event to be the first one logged, and the limiter test
 * uses source addresses of its own so as not to spend the budget of the other tests. Some cases
 * skip the server and call the limiter or the peer check directly.
 */
let s: TestServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kej-static-'));
  mkdirSync(join(dir, 'app', 'bundle'), { recursive: true });
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>APP</title>');
  writeFileSync(join(dir, 'app', 'bundle', 'main.js'), 'console.log(1)');
  // A dot file inside the folder, where a check on the folder alone would let it through.
  // Everything that must stay unserved contains SECRET, so one search of the body covers all of
  // it.
  writeFileSync(join(dir, 'app', '.env'), 'SECRET=dot');
  writeFileSync(join(dir, 'secret.txt'), 'SECRET=outside');
  // The link's own path lies inside the app and only its target is outside, so it tests the check
  // made after links are followed.
  symlinkSync(join(dir, 'secret.txt'), join(dir, 'app', 'link.txt'));
  s = await testServer({ staticDir: join(dir, 'app') });
});

afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request with the path exactly as given: fetch would tidy "../" away before sending. */
function get(path: string, method = 'GET'): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: s.port, path, method }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type'] ?? '') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * `fetch` will do here, since these paths hold nothing it would rewrite.
 */
const post = (path: string, body: string, type = 'application/json') =>
  fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': type }, body });

describe('the endpoints', () => {
  // Each case pairs a request with the status and code it must get. The requests are functions,
  // because the server's port is not known until the setup hook has run.
  it.each([
    ['a body that is not JSON', () => post(PATHS.sendCode, '{nope'), 400, 'invalid-argument'],
    ['a body that is not an object', () => post(PATHS.sendCode, '[1]'), 400, 'invalid-argument'],
    ['a body of another type', () => post(PATHS.sendCode, '{}', 'text/plain'), 415, 'invalid-argument'],
    ['a body too large', () => post(PATHS.sendCode, JSON.stringify({ phoneNumber: 'x'.repeat(5000) })), 413, 'invalid-argument'],
    ['a number of the wrong type', () => post(PATHS.sendCode, '{"phoneNumber":15555550100}'), 400, 'auth/invalid-phone-number'],
    ['a verification without an id', () => post(PATHS.verifyCode, '{"smsCode":"123456"}'), 400, 'auth/invalid-verification-id'],
    ['a wrong method', () => fetch(`${s.url}${PATHS.anonymous}`), 405, 'invalid-argument'],
    ['an unknown endpoint', () => fetch(`${s.url}/cloud/admin`), 404, 'not-found'],
    ['an analytics event without a service', () => post(PATHS.analytics, '{"method":"logEvent"}'), 400, 'invalid-argument'],
  ] as const)('%s gets a clear error', async (_name, send, status, code) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  it.each([
    ['sent at once', 1],
    ['sent in many chunks', 64],
  ])('a body too large without a declared length (chunked), %s, gets 413', async (_name, pieces) => {
    // Without a Content-Length Node sends the body chunked, so the server cannot refuse it from
    // the headers and has to count the bytes as they arrive.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port: s.port, path: PATHS.sendCode, method: 'POST', headers: { 'content-type': 'application/json' } },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      // Both cases send 64,000 characters in all: one piece of 64,000, or 64 pieces of 1,000.
      const piece = 'x'.repeat(Math.ceil(64_000 / pieces));
      req.write(`{"phoneNumber":"`);
      for (let i = 0; i < pieces; i++) req.write(piece);
      req.end('"}');
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: 'invalid-argument' } });
    // A new request after the refusal shows that the server still answers.
    expect((await fetch(`${s.url}${PATHS.health}`)).status).toBe(200);
  });

  it.each([
    ['chunked', `transfer-encoding: chunked`],
    ['of a declared length', `content-length: ${8 * 1024 * 1024 + 4}`],
  ])('a body of 8 MiB, %s, from a client that reads only once it has sent it all, gets its 413', async (_name, framing) => {
    const chunked = framing.startsWith('transfer');
    // A bare socket lets the test choose the framing and finish sending the whole body before it
    // looks at the answer.
    const socket = connect({ host: '127.0.0.1', port: s.port });
    let received = '';
    socket.on('data', (d: Buffer) => (received += d.toString()));
    // Settles once the data is handed on, and rejects on an error. A server that reset the
    // connection midway would therefore fail the test here instead of leaving it waiting.
    const write = (data: string) => new Promise<void>((resolve, reject) => socket.write(data, (e) => (e ? reject(e) : resolve())));
    await new Promise((resolve) => socket.once('connect', resolve));
    await write(`POST ${PATHS.sendCode} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n${framing}\r\n\r\n`);
    const piece = 'x'.repeat(64 * 1024);
    // A chunk is its length in hex, the text and a line end, so a 64 KiB piece starts with
    // `10000`. The text is plain ASCII, which makes its length in characters its length in bytes.
    const frame = (text: string) => (chunked ? `${text.length.toString(16)}\r\n${text}\r\n` : text);
    await write(frame('{"a":'));
    // 128 pieces of 64 KiB make the 8 MiB.
    for (let i = 0; i < 128; i++) await write(frame(piece));
    // The empty chunk ends a chunked body; a body of declared length needs no end mark.
    await write(frame('1}') + (chunked ? '0\r\n\r\n' : ''));
    // Waits for the error code in the body, since the status line may arrive before the rest.
    await until(() => received.includes('"code":"invalid-argument"'), 'the answer');
    expect(received).toMatch(/^HTTP\/1\.1 413 /);
    socket.destroy();
  });

  it('logs analytics events for tests to read', async () => {
    const res = await post(
      PATHS.analytics,
      JSON.stringify({ service: 'flurry', method: 'logEvent', args: { message: 'start', params: {} } }),
    );
    expect(res.status).toBe(204);
    const { events } = (await (await fetch(`${s.url}${PATHS.devAnalytics}`)).json()) as { events: unknown[] };
    // `seq` is 1 because the only earlier event in this file, the one without a service, was
    // refused and not logged.
    expect(events).toEqual([
      { seq: 1, at: expect.any(Number), service: 'flurry', method: 'logEvent', args: { message: 'start', params: {} }, client: null },
    ]);
  });
});

describe('the development endpoints', () => {
  /** A GET with the Host header as given: a page on a rebinding domain sends its own name. */
  const withHost = (path: string, host: string) =>
    new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: s.port, path, headers: { host } }, (res) => {
        // Only the status matters, but the body has to be drained for the response to finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });

  it.each([PATHS.devSms, PATHS.devAnalytics])('%s answers loopback names only', async (path) => {
    const port = s.port;
    const ok = ['localhost', 'LocalHost', `localhost:${port}`, `127.0.0.1:${port}`, '127.1.2.3', `[::1]:${port}`];
    // Most of these begin with a loopback name and go on with something else, which a match on the
    // start alone would accept. The last ones are near misses: 256 is no octet, `127.1` is short
    // of four parts, and a colon needs at least one digit after it.
    const refused = [
      `evil.example:${port}`,
      'evil.example',
      `127.0.0.1.evil.example:${port}`,
      `localhost.evil.example`,
      '0.0.0.0',
      `[::2]:${port}`,
      '[::1].evil.example',
      `[::1].evil.example:${port}`,
      '[::1]evil.example',
      `localhost:${port}.evil.example`,
      `localhost:${port}@evil.example`,
      '127.0.0.256',
      '127.1',
      'localhost:',
    ];
    // Comparing whole lists of statuses shows by position which name was answered wrongly.
    expect(await Promise.all(ok.map((h) => withHost(path, h)))).toEqual(ok.map(() => 200));
    expect(await Promise.all(refused.map((h) => withHost(path, h)))).toEqual(refused.map(() => 404));
  });
});

describe('the sign-in limiter', () => {
  /** A sign-in request from a chosen loopback address; a bad number costs the server nothing more. */
  const from = (localAddress: string) =>
    new Promise<number>((resolve, reject) => {
      // `localAddress` sets the address the connection comes from. That gives the test several
      // clients on one machine.
      const req = request(
        {
          host: '127.0.0.1',
          port: s.port,
          path: PATHS.sendCode,
          method: 'POST',
          localAddress,
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      // No valid number, so a request the limiter lets through ends in 400 and one it holds back
      // in 429. The two statuses tell the cases apart.
      req.end('{"phoneNumber":"nope"}');
    });

  it('refuses one address past its burst, and serves another meanwhile', async () => {
    const answers = [];
    // Sent one after another, so the order of the answers is the order of the requests.
    for (let i = 0; i < 320; i++) answers.push(await from('127.0.3.1'));
    expect(answers.slice(0, 300)).toEqual(new Array(300).fill(400));
    // One 429 among the last 20 is enough, so the test does not depend on exactly which request is
    // refused.
    expect(answers).toContain(429);
    expect(await from('127.0.3.2')).toBe(400);
  });

  // loopback has one IPv6 address, so the addresses are given to the limiter itself
  it.each([
    ['400 addresses of one /64 as one client', 400, (i: number) => `2001:db8:1:2::${i.toString(16)}`, 300],
    [
      '2,000 addresses over the /64s of one /56 as four clients at most',
      2000,
      (i: number) => `2001:db8:1:${(i % 256).toString(16)}::${i.toString(16)}`,
      1200,
    ],
    ['400 IPv4 addresses, as an IPv6 socket shows them, apart', 400, (i: number) => `::ffff:10.0.${i >> 8}.${i & 255}`, 400],
  ])('counts %s', (_name, n, address, served) => {
    // The clock stands still at 0, so no time passes between calls and the counts depend on the
    // addresses alone. 300 is what one client may take at once.
    const limiter = new ClientBuckets(300, 30, () => 0);
    let ok = 0;
    for (let i = 0; i < n; i++) if (limiter.take(address(i))) ok++;
    expect(ok).toBe(served);
    // An address from another network still gets through after the others have used up their
    // share.
    expect(limiter.take('2001:db8:9::1')).toBe(true);
  });
});

describe('the development endpoints on a server that listens on every address', () => {
  // a peer on the network that names the server "localhost" is still not this machine
  const external = Object.values(networkInterfaces())
    .flat()
    .find((a) => a !== undefined && !a.internal && a.family === 'IPv4')?.address;

  // Needs a network address of this machine besides loopback, and is skipped where there is none.
  it.skipIf(external === undefined)('answer only a peer on this machine, whatever Host it sends', async () => {
    // A server of its own, as the shared one is not started on every address; the `finally` closes
    // it even when an expectation fails.
    const all = await testServer({ host: '0.0.0.0' });
    try {
      // The Host is `localhost` in both calls, so the difference between 200 and 404 can come only
      // from the peer's address.
      const ask = (to: string) =>
        new Promise<number>((resolve, reject) => {
          const req = request({ host: to, port: all.port, path: PATHS.devSms, headers: { host: `localhost:${all.port}` } }, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', reject);
          req.end();
        });
      expect(await ask('127.0.0.1')).toBe(200);
      expect(await ask(external as string)).toBe(404);
    } finally {
      await all.close();
    }
  });

  // An IPv6 socket shows an IPv4 peer with `::ffff:` in front, so that form must count when the
  // address inside is loopback and not otherwise. An undefined address, as a closed socket may
  // give, counts as another machine.
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::ffff:127.0.0.1', true],
    ['::1', true],
    ['192.0.2.7', false],
    ['::ffff:192.0.2.7', false],
    ['fd00::2', false],
    ['::', false],
    ['0.0.0.0', false],
    ['127.0.0.1.evil', false],
    ['::1%lo', false],
    [undefined, false],
  ])('count the peer %s as this machine: %s', (address, loopback) => {
    expect(loopbackPeer(address)).toBe(loopback);
  });
});

describe('the built app', () => {
  it('serves its files, and its page for any route', async () => {
    expect(await get('/')).toMatchObject({ status: 200, body: expect.stringContaining('APP'), type: expect.stringContaining('text/html') });
    // A path without an extension is taken for a route and gets the page, while the missing `.js`
    // below has one and gets a 404.
    expect(await get('/movement-page')).toMatchObject({ status: 200, body: expect.stringContaining('APP') });
    expect(await get('/bundle/main.js')).toMatchObject({ status: 200, type: expect.stringContaining('javascript') });
    expect((await get('/bundle/missing.js')).status).toBe(404);
    expect((await get('/', 'POST')).status).toBe(405);
  });

  // The ways out tried here are plain dots, encoded dots, encoded slashes, an encoded backslash, a
  // link, a dot file and a null character.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/bundle/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/.env',
    '/%00/index.html',
  ])('never serves what lies outside it: %s', async (path) => {
    const r = await get(path);
    expect(r.body).not.toContain('SECRET');
    // A 200 is allowed because the page itself may be the answer; the check for SECRET is what
    // decides.
    expect([200, 400, 404]).toContain(r.status);
  });
});
