// Starts the Firebase emulators the production path runs on: Cloud Firestore from its Debian package
// (on its own launcher, with the project's rules), and Auth and Functions from firebase-tools. Each
// gets a free port; stop() ends the processes it started, by their ids. Nothing may download: the
// children get a proxy that leads nowhere for every host but this one.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = 'demo-kej';
const HOST = '127.0.0.1';
const PACKAGE = 'google-cloud-cli-firestore-emulator';
const INSTALL = `apt-get update && apt-get install -y ${PACKAGE} openjdk-17-jre-headless`;

export class MissingEmulator extends Error {}

function firestoreLauncher() {
  const known = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
  if (existsSync(known)) return known;
  try {
    const files = execFileSync('dpkg', ['-L', PACKAGE], { encoding: 'utf8' }).split('\n');
    const found = files.find((f) => f.endsWith('/cloud_firestore_emulator'));
    if (found) return found;
  } catch {
    // not installed
  }
  throw new MissingEmulator(`the Cloud Firestore emulator is missing: install the Debian package ${PACKAGE} (${INSTALL})`);
}

function checkJava() {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new MissingEmulator(`Java is missing for the Cloud Firestore emulator of ${PACKAGE} (${INSTALL})`);
  }
}

function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, HOST, () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

async function waitFor(url, child, what, boundMs = 120_000) {
  const end = Date.now() + boundMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${what} stopped (exit ${child.exitCode}) before it was ready:\n${child.tail()}`);
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`${what} was not ready after ${boundMs / 1000} s:\n${child.tail()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

function run(cmd, args, env, cwd, echo) {
  // a process group of its own, so stop() ends the launcher and the JVM or workers under it
  const child = spawn(cmd, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines = [];
  const keep = (d) => {
    const s = d.toString();
    if (echo) process.stdout.write(s);
    lines.push(...s.split('\n'));
    if (lines.length > 200) lines.splice(0, lines.length - 200);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.tail = () => lines.slice(-40).join('\n');
  return child;
}

function kill(child) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const gone = new Promise((r) => child.once('exit', r));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return Promise.resolve();
  }
  const hard = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 5000);
  return gone.finally(() => clearTimeout(hard));
}

/**
 * @param {{ echo?: boolean }} [o]
 * @returns {Promise<{ projectId: string, firestore: string, auth: string, functions: string, stop(): Promise<void> }>}
 */
export async function startEmulators(o = {}) {
  const launcher = firestoreLauncher();
  checkJava();
  const [fsPort, authPort, fnPort, hubPort, logPort, eventarcPort, tasksPort] = await Promise.all(Array.from({ length: 7 }, freePort));
  const firestore = `${HOST}:${fsPort}`;
  const env = {
    ...process.env,
    // nothing leaves this machine
    HTTP_PROXY: 'http://127.0.0.1:9',
    HTTPS_PROXY: 'http://127.0.0.1:9',
    http_proxy: 'http://127.0.0.1:9',
    https_proxy: 'http://127.0.0.1:9',
    NO_PROXY: `${HOST},localhost`,
    no_proxy: `${HOST},localhost`,
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    // the Admin SDK inside the function talks to this Firestore
    FIRESTORE_EMULATOR_HOST: firestore,
    GCLOUD_PROJECT: PROJECT_ID,
  };
  const dir = mkdtempSync(join(tmpdir(), 'kej-emulators-'));
  // firebase-tools' settings in a home of its own: its daily message counts as fetched, so it asks for nothing
  mkdirSync(join(dir, 'configstore'));
  writeFileSync(join(dir, 'configstore/firebase-tools.json'), JSON.stringify({ motd: { fetched: Date.now() }, usage: false }));
  // firebase-tools takes its project folder from where its configuration is
  const config = join(root, `.firebase-emulators-${process.pid}.json`);
  const children = [];
  const stop = async () => {
    await Promise.all(children.map(kill));
    rmSync(dir, { recursive: true, force: true });
    rmSync(config, { force: true });
  };
  try {
    const fs = run(
      launcher,
      ['--host', HOST, '--port', String(fsPort), '--project_id', PROJECT_ID, '--rules', join(root, 'firebase/firestore.rules')],
      env,
      root,
      o.echo,
    );
    children.push(fs);
    writeFileSync(
      config,
      JSON.stringify({
        functions: [{ source: 'functions', codebase: 'default', runtime: 'nodejs20' }],
        emulators: {
          auth: { host: HOST, port: authPort },
          functions: { host: HOST, port: fnPort },
          hub: { host: HOST, port: hubPort },
          logging: { host: HOST, port: logPort },
          // started along with the Functions emulator
          eventarc: { host: HOST, port: eventarcPort },
          tasks: { host: HOST, port: tasksPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    const cli = join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
    const fb = run(
      process.execPath,
      [cli, 'emulators:start', '--only', 'auth,functions', '--project', PROJECT_ID, '--config', config, '--non-interactive'],
      // its own temporary folder too: the hub's locator file there keeps runs side by side apart
      { ...env, HOME: dir, XDG_CONFIG_HOME: dir, TMPDIR: dir },
      root,
      o.echo,
    );
    children.push(fb);
    await waitFor(`http://${firestore}/`, fs, 'the Cloud Firestore emulator');
    await waitFor(`http://${HOST}:${authPort}/`, fb, 'the Auth emulator');
    await waitFor(`http://${HOST}:${hubPort}/emulators`, fb, 'the emulator hub');
    await waitForFunction(`http://${HOST}:${fnPort}/${PROJECT_ID}/us-central1/handOver`, fb);
    return { projectId: PROJECT_ID, firestore, auth: `${HOST}:${authPort}`, functions: `${HOST}:${fnPort}`, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

// the Functions emulator answers before it has loaded the code: wait until the callable is there
async function waitForFunction(url, child, boundMs = 120_000) {
  const end = Date.now() + boundMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the Functions emulator stopped before it was ready:\n${child.tail()}`);
    try {
      const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":{}}' });
      if (r.status !== 404) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`the function handOver was not loaded after ${boundMs / 1000} s:\n${child.tail()}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}
