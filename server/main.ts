// `npm start`: the local cloud with its database in .data/, serving the built app.
// Settings: KEJ_PORT, KEJ_HOST, KEJ_DATA_DIR, KEJ_TOKEN_KEY, KEJ_TOKEN_LIFETIME (seconds), KEJ_STATIC_DIR, KEJ_DEV=0 (release: no outbox).
import { startServer } from './start';

const env = process.env;
const port = Number(env.KEJ_PORT || 8787);
const host = env.KEJ_HOST ?? '127.0.0.1';
const server = await startServer({
  port,
  host,
  dataDir: env.KEJ_DATA_DIR ?? '.data',
  tokenKey: env.KEJ_TOKEN_KEY,
  tokenLifetimeSeconds: env.KEJ_TOKEN_LIFETIME ? Number(env.KEJ_TOKEN_LIFETIME) : undefined,
  staticDir: env.KEJ_STATIC_DIR ?? 'dist',
  dev: env.KEJ_DEV !== '0',
  allowOrigins: (env.KEJ_ALLOW_ORIGINS ?? '').split(',').filter((s) => s !== ''),
}).catch((e: NodeJS.ErrnoException) => {
  // the start script checks the port first; this is for a port taken since, or a direct start
  if (e.code !== 'EADDRINUSE') throw e;
  console.error(`port ${port} on ${host} is already in use: stop what listens there, or choose another port with KEJ_PORT=<port> npm start`);
  process.exit(1);
});
console.log(`KEJ on ${server.url}/`);

const stop = () => {
  server.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
