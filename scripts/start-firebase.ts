// The app on the production path, on this machine: starts the Firebase emulators (Auth, Functions,
// Firestore with the project's rules), builds the app for the Firebase adapter pointed at them, and
// serves it. Ctrl-C stops every process it started. The SMS codes the Auth emulator "sends" are
// printed here and listed at /cloud/dev/sms?phone=…, as the local cloud's development outbox does.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { build } from 'vite';
import { phoneOf } from '../server/auth/outbox';
import { staticHandler } from '../server/http/static';
import { startEmulators, type RunningEmulators } from './emulators.mjs';
import { chosenPort, portTaken } from './port.mjs';
import { verificationCodes, watchCodes } from './smsCodes';

const HOST = '127.0.0.1';
const COMMAND = 'npm run start:firebase';
const port = chosenPort(8788);
const outDir = process.env.KEJ_FIREBASE_DIST ?? 'dist-firebase';

let e: RunningEmulators | undefined;
let serveApp: ((req: IncomingMessage, res: ServerResponse) => Promise<void>) | undefined;
let stopWatching: (() => void) | undefined;

const codes = async (req: IncomingMessage, res: ServerResponse) => {
  const phone = phoneOf(new URL(req.url ?? '/', 'http://local').searchParams);
  const messages = (e ? await verificationCodes(e.auth, e.projectId) : [])
    .filter((c) => phone === undefined || c.phoneNumber === phone)
    .map((c) => ({ phoneNumber: c.phoneNumber, code: c.code }));
  res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify({ messages }));
};

// the port is taken before anything slow starts, so a busy one is said at once; until the app is
// built, a visit is told that it is starting
const http = createServer((req, res) => {
  const path = (req.url ?? '/').split('?')[0];
  if (!e || !serveApp) {
    res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '5' });
    res.end('KEJ is starting: the Firebase emulators and the build take a minute. Reload soon.\n');
    return;
  }
  if (path === '/cloud/dev/emulators') {
    // where the journeys read what the app wrote, past the rules
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ projectId: e.projectId, auth: e.auth, firestore: e.firestore, functions: e.functions }));
    return;
  }
  (path === '/cloud/dev/sms' ? codes(req, res) : serveApp(req, res)).catch(() => res.destroy());
});
try {
  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(port, HOST, ok);
  });
} catch (err) {
  const reason = (err as NodeJS.ErrnoException).code;
  console.error(reason === 'EADDRINUSE' ? portTaken(port, HOST, COMMAND) : `cannot listen on ${HOST}:${port} (${reason ?? String(err)})`);
  process.exit(1);
}
const address = http.address();
const url = `http://${HOST}:${typeof address === 'object' && address ? address.port : port}/`;

let stopping = false;
const stop = async (code: number) => {
  if (stopping) return;
  stopping = true;
  stopWatching?.();
  http.close();
  await e?.stop();
  process.exit(code);
};
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  console.log('starting the Firebase emulators (Cloud Firestore, Auth, Functions)…');
  e = await startEmulators();
  console.log(`building the app for the emulators into ${outDir}/…`);
  const env = {
    VITE_KEJ_CLOUD: 'firebase',
    VITE_KEJ_FIREBASE_OPTIONS: JSON.stringify({
      projectId: e.projectId,
      apiKey: 'demo-api-key',
      authDomain: `${e.projectId}.firebaseapp.com`,
    }),
    VITE_KEJ_FIREBASE_EMULATORS: JSON.stringify({ auth: e.auth, firestore: e.firestore, functions: e.functions }),
  };
  Object.assign(process.env, env);
  await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  serveApp = staticHandler(outDir);
  stopWatching = watchCodes(e.auth, e.projectId, (line) => console.log(`[auth] ${line}`));
  console.log(`KEJ on the Firebase emulators: ${url} (SMS codes are printed here and at /cloud/dev/sms?phone=+1…; Ctrl-C stops)`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  await stop(1);
}
