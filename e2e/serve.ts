// Serves the built app on the local cloud for the browser tests: memory database, SMS outbox on.
// The SMS limits are loose here so that journeys running side by side can sign in freely.
import { startServer } from '../server/start';

const server = await startServer({
  port: Number(process.env.KEJ_PORT ?? 4790),
  staticDir: 'dist',
  // the test harness's pages (e2e/harness), built apart from the app
  mounts: { '/harness': 'dist-harness' },
  dev: true,
  codes: { minResendMs: 0, maxSends: 1000, maxFailures: 1000 },
});
console.log(`KEJ test server on ${server.url}/`);
