// The app on the production path, on this machine: starts the Firebase emulators (Auth, Functions,
// Firestore with the project's rules), builds the app for the Firebase adapter pointed at them, and
// serves it. Ctrl-C stops every process it started. The SMS codes the Auth emulator "sends" are
// printed here and listed at /cloud/dev/sms?phone=…, as the local cloud's development outbox does.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { build } from 'vite';
import { phoneOf, smsText } from '../server/auth/outbox';
import { staticHandler } from '../server/http/static';
import { startEmulators, type RunningEmulators } from './emulators.mjs';
import { chosenPort, portTaken } from './port.mjs';

const HOST = '127.0.0.1';
const COMMAND = 'npm run start:firebase';
const port = chosenPort(8788);
const outDir = process.env.KEJ_FIREBASE_DIST ?? 'dist-firebase';

interface VerificationCode {
  phoneNumber: string;
  code: string;
  sessionInfo?: string;
}

let e: RunningEmulators | undefined;
let serveApp: ((req: IncomingMessage, res: ServerResponse) => Promise<void>) | undefined;
let poll: ReturnType<typeof setInterval> | undefined;

async function verificationCodes(): Promise<VerificationCode[]> {
  if (!e) return [];
  const r = await fetch(`http://${e.auth}/emulator/v1/projects/${e.projectId}/verificationCodes`);
  return ((await r.json()) as { verificationCodes?: VerificationCode[] }).verificationCodes ?? [];
}

const codes = async (req: IncomingMessage, res: ServerResponse) => {
  const phone = phoneOf(new URL(req.url ?? '/', 'http://local').searchParams);
  const messages = (await verificationCodes()).filter((c) => phone === undefined || c.phoneNumber === phone).map((c) => ({ phoneNumber: c.phoneNumber, code: c.code }));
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
  clearInterval(poll);
  http.close();
  await e?.stop();
  process.exit(code);
};
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

/** Prints each code the Auth emulator "sends" once, as `npm start` prints its outbox. */
function printCodes(): void {
  const printed = new Set<string>();
  const say = (line: string) => console.log(`[auth] ${line}`);
  let busy = false;
  poll = setInterval(() => {
    if (busy) return;
    busy = true;
    verificationCodes()
      .then((all) => {
        for (const c of all) {
          const key = c.sessionInfo ?? `${c.phoneNumber} ${c.code}`;
          if (printed.has(key)) continue;
          printed.add(key);
          say(`SMS to ${c.phoneNumber}: ${smsText(c.code)}`);
        }
      })
      // the emulator is stopping, or busy: the next round asks again
      .catch(() => undefined)
      .finally(() => (busy = false));
  }, 1000);
  poll.unref();
}

try {
  console.log('starting the Firebase emulators (Cloud Firestore, Auth, Functions)…');
  e = await startEmulators();
  console.log(`building the app for the emulators into ${outDir}/…`);
  const env = {
    VITE_KEJ_CLOUD: 'firebase',
    VITE_KEJ_FIREBASE_OPTIONS: JSON.stringify({ projectId: e.projectId, apiKey: 'demo-api-key', authDomain: `${e.projectId}.firebaseapp.com` }),
    VITE_KEJ_FIREBASE_EMULATORS: JSON.stringify({ auth: e.auth, firestore: e.firestore, functions: e.functions }),
  };
  Object.assign(process.env, env);
  await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
  serveApp = staticHandler(outDir);
  printCodes();
  console.log(`KEJ on the Firebase emulators: ${url} (SMS codes are printed here and at /cloud/dev/sms?phone=+1…; Ctrl-C stops)`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  await stop(1);
}
