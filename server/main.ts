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
const server = await startServer(options);
console.log(`KEJ on ${server.url}/`);

const stop = () => {
  server.close().then(() => process.exit(0), () => process.exit(1));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
