// Installs the npm packages when they are missing or older than the lock file, showing npm's
// progress as it goes, saying which of its warnings need nothing done, and ending with one line
// that says what comes next (the argument, given by the command that runs this first).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Packages whose "engines" asks for a newer Node than they need, each with why it is fine here.
 * A warning for any other package is left for a person to look at.
 */
export const ENGINE_NOTES = {
  '@mapbox/jsonlint-lines-primitives':
    "maplibre-gl's style checker's JSON parser declares Node ≥ 22 but is plain JavaScript that runs on Node 20; nothing to do",
  'strip-json-comments':
    "knip's reader of its commented settings declares Node ≥ 22 but is plain JavaScript that runs on Node 20 (knip itself supports 20.19, and `npm run check` runs it); nothing to do",
};

/** The notes that follow npm's output: one for each package npm warned about, known or not. */
export function notesFor(output) {
  const notes = [];
  const engines = new Set([...output.matchAll(/EBADENGINE\s+package: '((?:@[^/'\s]+\/)?[^@'\s]+)@/g)].map((m) => m[1]));
  for (const name of engines) {
    notes.push(
      Object.hasOwn(ENGINE_NOTES, name)
        ? `note: the EBADENGINE warning for ${name} needs no action: ${ENGINE_NOTES[name]}`
        : `note: ${name} asks for another Node than this one (see the EBADENGINE warning above): check that what uses it still works`,
    );
  }
  if (/prebuild-install warn/.test(output) && /better-sqlite3/.test(output)) {
    notes.push(
      "note: better-sqlite3's prebuilt binary could not be downloaded, so it was compiled here; the compiler's warnings above need no action",
    );
  }
  if (output.includes('not yet covered by allowScripts')) {
    notes.push(
      'note: a package with an install script is new to package.json\'s "allowScripts": add it there as true (run it) or false (skip it)',
    );
  }
  return notes;
}

/** The number of packages the lock file will install, to count npm's fetches against. */
function packagesInLock(lock) {
  try {
    return Object.keys(JSON.parse(readFileSync(lock, 'utf8')).packages ?? {}).filter((k) => k !== '').length;
  } catch {
    return 0;
  }
}

function install(next) {
  const lock = 'package-lock.json';
  const args = existsSync(lock) ? ['ci'] : ['install'];
  const total = existsSync(lock) ? packagesInLock(lock) : 0;
  console.log(`installing npm packages (npm ${args[0]}, ${total ? `${total} packages, ` : ''}a few minutes on a first start)…`);
  // npm's "http" lines are counted, everything else it says (warnings, install scripts) is shown as it comes
  const child = spawn('npm', [...args, '--no-audit', '--no-fund', '--loglevel=http', '--foreground-scripts'], {
    stdio: ['inherit', 'pipe', 'pipe'],
  });
  const tty = process.stdout.isTTY;
  // a package's tarball, fetched or found in npm's cache; the other http lines are its metadata,
  // which npm looks up first when the lock file keeps no addresses
  const tarballs = new Set();
  const lookups = new Set();
  // a counting line is on the terminal, to be ended before npm's next line
  let counting = false;
  let said = Date.now();
  let output = '';
  let partial = '';
  const progress = () =>
    `  ${lookups.size > 0 ? `looked up ${lookups.size}, ` : ''}fetched ${tarballs.size}${total ? ` of about ${total}` : ''} packages`;
  const line = (l) => {
    if (/^npm http (fetch|cache) /.test(l)) {
      const url = /https?:\/\/\S+/.exec(l)?.[0];
      if (url) (url.endsWith('.tgz') ? tarballs : lookups).add(url);
      // on a terminal one line that counts; in a log a line every ten seconds
      if (tty) process.stdout.write(`\r${progress()}`);
      else if (Date.now() - said > 10_000) {
        console.log(progress());
        said = Date.now();
      }
      counting = tty;
      return;
    }
    if (counting) process.stdout.write('\n');
    counting = false;
    output += `${l}\n`;
    console.log(l);
  };
  const take = (d) => {
    const lines = (partial + d.toString()).split('\n');
    partial = lines.pop() ?? '';
    for (const l of lines) line(l);
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  child.on('close', (status) => {
    if (partial) line(partial);
    if (counting) process.stdout.write('\n');
    for (const n of notesFor(output)) console.log(n);
    if (status !== 0) {
      console.error(`npm ${args[0]} failed (exit ${status}): see its messages above`);
      process.exit(status ?? 1);
    }
    console.log(`npm packages are installed${next ? `; next: ${next}…` : '.'}`);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const lock = 'package-lock.json';
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (stale) install(process.argv[2]);
}
