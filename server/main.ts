// `npm start`: the local cloud with its database in .data/, serving the built app.
// Settings: the environment variables of the table in server/README.md.
import { optionsFromEnv, type ServerOptions } from './options';
import { startServer } from './start';

let options: ServerOptions;
try {
  options = optionsFromEnv(process.env);
} catch (e) {
  console.error(`KEJ: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(2);
}
const server = await startServer(options).catch((e: NodeJS.ErrnoException) => {
  // the start script checks the port first; this is for a port taken since, or a direct start
  if (e.code !== 'EADDRINUSE') throw e;
  console.error(
    `port ${options.port} on ${options.host} is already in use: stop what listens there, or choose another port with KEJ_PORT=<port> npm start`,
  );
  process.exit(1);
});
console.log(`KEJ on ${server.url}/`);

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
