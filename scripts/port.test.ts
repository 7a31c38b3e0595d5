// Each start command checks its port before anything slow, and a busy one is one line that names
// the setting, not a stack trace after the build or the emulators.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let taken: Server;
let port: number;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kej-port-'));
  taken = createServer();
  // Port 0 lets the system pick a free port. This server holds it until afterAll, so every command
  // started on that port finds it busy.
  await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
  port = (taken.address() as { port: number }).port;
});

afterAll(async () => {
  await new Promise<void>((ok) => taken.close(() => ok()));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Resolves on failure too, so a test can assert on the exit code together with stdout and stderr
 * joined. The code is null when a signal ended the process, such as the one sent at the 60 second
 * timeout.
 */
function run(cmd: string, args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    execFile(cmd, args, { env: { ...process.env, ...env }, timeout: 60_000 }, (err, stdout, stderr) => {
      resolve({ code: err ? ((err as { code?: number }).code ?? null) : 0, out: `${stdout}${stderr}` });
    });
  });
}

describe('a busy port', () => {
  it.each([
    ['npm start', 'npm', ['start'], 'KEJ_PORT=<port> npm start'],
    ['npm run start:firebase', 'npm', ['run', 'start:firebase'], 'KEJ_PORT=<port> npm run start:firebase'],
    // a port taken after the script's own check, or a start without the script
    ['server/main.ts alone', 'npx', ['tsx', 'server/main.ts'], 'KEJ_PORT=<port> npm start'],
    ['scripts/start-firebase.ts alone', 'npx', ['tsx', 'scripts/start-firebase.ts'], 'KEJ_PORT=<port> npm run start:firebase'],
  ])('%s says so in one line that names KEJ_PORT, before anything slow', async (_name, cmd, args, hint) => {
    const r = await run(cmd, args, { KEJ_PORT: String(port), KEJ_DATA_DIR: dataDir, KEJ_STATIC_DIR: dataDir });
    expect(r.code).not.toBe(0);
    // npm may print lines of its own around the message, so only those naming KEJ_PORT are kept.
    // Comparing with a one-element list also fails if the message is printed twice.
    const ours = r.out.split('\n').filter((l) => l.includes('KEJ_PORT'));
    expect(ours).toEqual([`port ${port} on 127.0.0.1 is already in use: stop what listens there, or choose another port with ${hint}`]);
    // Rejects a raw error code, stack trace lines and signs that a build, the emulators or an
    // install had begun.
    expect(r.out).not.toMatch(/EADDRINUSE|\n\s+at |built in|emulators \(|installing npm/);
  });

  // "abc", "-1" and "80 80" fail the digits-only pattern; "70000" passes it but exceeds 65535.
  it.each([['abc'], ['-1'], ['70000'], ['80 80']])('KEJ_PORT=%j is refused as not a port', async (value) => {
    const r = await run('node', ['scripts/port.mjs', '8787', 'npm', 'start'], { KEJ_PORT: value });
    expect(r.code).toBe(1);
    expect(r.out.trim()).toBe(`KEJ_PORT=${JSON.stringify(value)} is not a port: give a number from 1 to 65535 (0 picks a free one)`);
  });

  it('lets a free port through', async () => {
    // 0 is within the accepted range: the probe listens on whatever port the system gives, closes
    // again, and the script ends without output. The 8787 fallback is not used, because KEJ_PORT
    // is set.
    expect(await run('node', ['scripts/port.mjs', '8787', 'npm', 'start'], { KEJ_PORT: '0' })).toEqual({ code: 0, out: '' });
  });
});
