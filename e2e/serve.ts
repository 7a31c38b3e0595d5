// Serves the built app for the browser tests.
import { startStatic } from '../server/main';

startStatic(Number(process.env.KEJ_PORT ?? 4790));
