// Mirrors what the local analytics stand-ins record to the local cloud's event log, in order.
import { analyticsLog } from './log';

/** base: the local cloud's address; empty for the page's own origin. */
export function mirrorAnalyticsToLocalCloud(base: string): void {
  if (typeof fetch !== 'function') return;
  let chain = Promise.resolve();
  const client = crypto.randomUUID();
  (globalThis as { __kejAnalyticsClient?: string }).__kejAnalyticsClient = client;
  analyticsLog.remote = (r) => {
    const body = JSON.stringify({ ...r, client });
    chain = chain
      .then(() =>
        fetch(`${base.replace(/\/+$/, '')}/cloud/analytics`, { method: 'POST', headers: { 'content-type': 'application/json' }, body }),
      )
      .then(
        () => {},
        () => {}, // the log is for development; a lost line is no failure of the app
      );
  };
}
