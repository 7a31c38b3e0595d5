// The HTTP endpoints answer bad bodies and methods with clear errors; the built app is served
// with its routes falling back to the page, and nothing outside its folder is ever served.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PATHS } from '../../protocol/localCloud';
import { testServer, type TestServer } from '../test/helpers';

let s: TestServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kej-static-'));
  mkdirSync(join(dir, 'app', 'bundle'), { recursive: true });
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>APP</title>');
  writeFileSync(join(dir, 'app', 'bundle', 'main.js'), 'console.log(1)');
  writeFileSync(join(dir, 'app', '.env'), 'SECRET=dot');
  writeFileSync(join(dir, 'secret.txt'), 'SECRET=outside');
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

const post = (path: string, body: string, type = 'application/json') =>
  fetch(`${s.url}${path}`, { method: 'POST', headers: { 'content-type': type }, body });

describe('the endpoints', () => {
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

  it('logs analytics events for tests to read', async () => {
    const res = await post(PATHS.analytics, JSON.stringify({ service: 'flurry', method: 'logEvent', args: { message: 'start', params: {} } }));
    expect(res.status).toBe(204);
    const { events } = (await (await fetch(`${s.url}${PATHS.devAnalytics}`)).json()) as { events: unknown[] };
    expect(events).toEqual([{ seq: 1, at: expect.any(Number), service: 'flurry', method: 'logEvent', args: { message: 'start', params: {} }, client: null }]);
  });
});

describe('the built app', () => {
  it('serves its files, and its page for any route', async () => {
    expect(await get('/')).toMatchObject({ status: 200, body: expect.stringContaining('APP'), type: expect.stringContaining('text/html') });
    expect(await get('/movement-page')).toMatchObject({ status: 200, body: expect.stringContaining('APP') });
    expect(await get('/bundle/main.js')).toMatchObject({ status: 200, type: expect.stringContaining('javascript') });
    expect((await get('/bundle/missing.js')).status).toBe(404);
    expect((await get('/', 'POST')).status).toBe(405);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/bundle/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/link.txt', '/.env', '/%00/index.html'])(
    'never serves what lies outside it: %s',
    async (path) => {
      const r = await get(path);
      expect(r.body).not.toContain('SECRET');
      expect([200, 400, 404]).toContain(r.status);
    },
  );
});
