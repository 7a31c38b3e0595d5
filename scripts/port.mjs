// The port a start command serves on: KEJ_PORT, or the command's own default. Checked before
// anything slow, so a busy port is said in one line at once rather than as a stack trace later.
import { createServer } from 'node:net';

/** The port from KEJ_PORT (or `fallback`); exits with one line when the setting is not a port. */
export function chosenPort(fallback) {
  const raw = process.env.KEJ_PORT;
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || port < 0 || port > 65535) {
    console.error(`KEJ_PORT=${JSON.stringify(raw)} is not a port: give a number from 1 to 65535 (0 picks a free one)`);
    process.exit(1);
  }
  return port;
}

/** The one line that says a port is taken and how to choose another. */
export function portTaken(port, host, command) {
  return `port ${port} on ${host} is already in use: stop what listens there, or choose another port with KEJ_PORT=<port> ${command}`;
}

/** Resolves when `port` can be listened on at `host`; exits with one line when it cannot. */
export function ensurePortFree(port, host, command) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => {
      if (e.code === 'EADDRINUSE') console.error(portTaken(port, host, command));
      else if (e.code === 'EACCES')
        console.error(`port ${port} needs more rights than this user has: choose another port with KEJ_PORT=<port> ${command}`);
      else {
        const reason = e.code ?? e.message;
        console.error(`cannot listen on ${host}:${port} (${reason}): choose another with KEJ_PORT=<port> ${command}`);
      }
      process.exit(1);
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

// `node scripts/port.mjs <default port> <command>`: the check alone, as the first step of a start script
if (import.meta.url === `file://${process.argv[1]}`) {
  const [fallback, ...command] = process.argv.slice(2);
  await ensurePortFree(chosenPort(Number(fallback)), process.env.KEJ_HOST || '127.0.0.1', command.join(' ') || 'npm start');
}
