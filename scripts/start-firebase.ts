// The app on the production path, on this machine: starts the Firebase emulators (Auth, Functions,
// Firestore with the project's rules), builds the app for the Firebase adapter pointed at them, and
// serves it. Ctrl-C stops every process it started. The SMS codes the Auth emulator "sends" are
// listed at /cloud/dev/sms?phone=…, the same address the local cloud's development outbox has.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { build } from 'vite';
import { staticHandler } from '../server/http/static';
import { startEmulators } from './emulators.mjs';

const port = Number(process.env.KEJ_PORT ?? 8788);
const outDir = process.env.KEJ_FIREBASE_DIST ?? 'dist-firebase';

const e = await startEmulators();
let stopping = false;
const stop = async (code: number) => {
  if (stopping) return;
  stopping = true;
  http?.close();
  await e.stop();
  process.exit(code);
};
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

let http: ReturnType<typeof createServer> | undefined;
try {
  const env = {
    VITE_KEJ_CLOUD: 'firebase',
    VITE_KEJ_FIREBASE_OPTIONS: JSON.stringify({ projectId: e.projectId, apiKey: 'demo-api-key', authDomain: `${e.projectId}.firebaseapp.com` }),
    VITE_KEJ_FIREBASE_EMULATORS: JSON.stringify({ auth: e.auth, firestore: e.firestore, functions: e.functions }),
  };
  Object.assign(process.env, env);
  await build({ build: { outDir, emptyOutDir: true }, logLevel: 'warn' });

  const serveApp = staticHandler(outDir);
  const codes = async (req: IncomingMessage, res: ServerResponse) => {
    const phone = new URL(req.url ?? '/', 'http://local').searchParams.get('phone');
    const r = await fetch(`http://${e.auth}/emulator/v1/projects/${e.projectId}/verificationCodes`);
    const all = ((await r.json()) as { verificationCodes: { phoneNumber: string; code: string }[] }).verificationCodes;
    const messages = all.filter((c) => phone === null || c.phoneNumber === phone).map((c) => ({ phoneNumber: c.phoneNumber, code: c.code }));
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(JSON.stringify({ messages }));
  };
  http = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/cloud/dev/emulators') {
      // where the journeys read what the app wrote, past the rules
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ projectId: e.projectId, auth: e.auth, firestore: e.firestore, functions: e.functions }));
      return;
    }
    (path === '/cloud/dev/sms' ? codes(req, res) : serveApp(req, res)).catch(() => res.destroy());
  });
  await new Promise<void>((ok, fail) => {
    http?.once('error', fail);
    http?.listen(port, '127.0.0.1', ok);
  });
  console.log(`KEJ on the Firebase emulators: http://127.0.0.1:${port}/ (SMS codes at /cloud/dev/sms?phone=…; Ctrl-C stops)`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  await stop(1);
}
