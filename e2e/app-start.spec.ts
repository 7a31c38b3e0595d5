/*
 * Starts the app in a real browser and checks what a first start leaves behind: stored identity
 * and documents, the order of analytics events, and the texts shown on the way. Playwright gives
 * each test a fresh context, so local storage begins empty. The first test lifts the session out
 * of the page and reads the cloud with it from Node, the second filters the server's event log by
 * the page's client id, and the third collects texts from before navigation to the end.
 */
import { test, expect } from '@playwright/test';
import { nodeSocket } from '../tests/harness/nodeSocket';
import { createLocalCloud } from '../src/platform/cloud/local';
import { memoryStorage } from '../src/platform/cloud/local-client/storage';

test('a first start shows the index page and signs in anonymously with an account and a profile', async ({ page, baseURL }) => {
  await page.goto('/');
  await expect(page.getByTestId('index-page')).toBeVisible();
  // the overlay fades in once the intro clip has played for two seconds
  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await expect(page.getByText('Terms', { exact: false }).first()).toBeVisible();

  // getItem gives null until the app has stored a session, and waitForFunction resolves on the
  // first truthy value.
  const session = await page.waitForFunction(() => localStorage.getItem('kej.cloud.session')).then((h) => h.jsonValue());
  const cloudUid = (JSON.parse(session as string) as { user: { uid: string } }).user.uid;

  // the same identity, from outside the page, reads what the start-up wrote
  const storage = memoryStorage();
  storage.set('kej.cloud.session', session as string);
  const cloud = createLocalCloud({ baseUrl: baseURL!, storage, socket: nodeSocket });
  await cloud.initialize();
  try {
    const db = cloud.db;
    // The account is polled because it may land after the session does; the reads below rely on it
    // existing.
    await expect.poll(async () => (await db.getDoc(db.doc(db.collection('brellmont/kej/accounts'), cloudUid))).exists()).toBe(true);
    const account = await db.getDoc(db.doc(db.collection('brellmont/kej/accounts'), cloudUid));
    const uid = account.get('uid') as string;
    expect(uid).toMatch(/^[0-9a-f-]{36}$/);
    const profile = await db.getDoc(db.doc(db.collection('brellmont/kej/profiles'), uid));
    // Profiles are keyed by the app's uid, not by cloudUid. toEqual compares the whole document,
    // so an extra field fails too.
    expect(profile.data()).toEqual({ uids: [uid] });
  } finally {
    cloud.close();
  }
  await page.screenshot({ path: 'test-results/index-page.png' });
});

test('the start event reaches Flurry, AppsFlyer and Firebase Analytics, in that order', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByTestId('index-page')).toBeVisible();
  const client = await page
    .waitForFunction(() => (globalThis as { __kejAnalyticsClient?: string }).__kejAnalyticsClient)
    .then((h) => h.jsonValue());
  type Ev = { service: string; method: string; args: Record<string, unknown>; client: string };
  const starts = async () => {
    const { events } = (await (await request.get('/cloud/dev/analytics')).json()) as { events: Ev[] };
    // Other pages' events may share the log, hence the client filter.
    return events.filter((e) => e.client === client && (e.args?.name ?? e.args?.message) === 'start').map((e) => e.service);
  };
  await expect.poll(starts, { timeout: 10_000 }).toEqual(['flurry', 'appsflyer', 'firebase']);
});

test('the first screen never draws or announces a translation key, from its first paint on', async ({ page }) => {
  // every text the page holds, and every status text, as each change lands
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
    // Observer callbacks run as microtasks, before the next paint, so a text that is replaced
    // later is still recorded.
    new MutationObserver(() => {
      const page = document.querySelector('[data-testid="index-page"]');
      if (page) seen.add(page.textContent ?? '');
      for (const s of document.querySelectorAll('[role="status"]')) seen.add(s.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await expect(page.getByText('By continuing you agree', { exact: false })).toBeVisible();
  const seen = await page.evaluate(() => [...(window as unknown as { seenTexts: Set<string> }).seenTexts]);
  // Matches "index" directly followed by a capital, such as "indexTitle", but not "index page".
  expect(seen.filter((t) => /index[A-Z]/.test(t))).toEqual([]);
});
