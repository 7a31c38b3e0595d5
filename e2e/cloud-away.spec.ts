// Every screen that waits on the cloud, driven with the cloud stopped and started again: each wait
// ends within the bound with a message that says what happened, and nothing is lost or written twice.
// On the local cloud the server itself is stopped (a server of this journey's own, on a data folder
// that outlives it); on the Firebase path the phones go offline, so the emulators are out of reach.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/start';
import { PhoneFormatterUtil } from '../src/app/utils/phoneFormat/phoneFormatterUtil';
import { CLOUD_STEP_MS } from '../src/platform/cloud/types';
import { asPageIdentity, emulatorsOf, freshPhone, openHomeAfterOnboarding, signInOnLoginPage, smsCode, tab } from './helpers';

// the bound, and what a loaded machine may add to it
const WAIT_ENDS_MS = CLOUD_STEP_MS + 5_000;
const ROOT = 'brellmont/kej';

/** The cloud the journey can stop: its own local server, or the phones' connection to the emulators. */
interface Cloud {
  url: string | undefined;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

async function localCloud(): Promise<Cloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kej-away-'));
  const options = { staticDir: 'dist', dev: true, dataDir, codes: { minResendMs: 0, maxSends: 1000, maxFailures: 1000 }, log: () => {} };
  let server: RunningServer | null = await startServer({ ...options, port: 0 });
  const port = server.port;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      await server?.close();
      server = null;
    },
    start: async () => {
      server = await startServer({ ...options, port });
    },
    close: async () => {
      await server?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function offlineCloud(contexts: () => BrowserContext[]): Cloud {
  const all = (offline: boolean) => Promise.all(contexts().map((c) => c.setOffline(offline))).then(() => {});
  return { url: undefined, stop: () => all(true), start: () => all(false), close: async () => {} };
}

/** Keeps every toast the page shows, since each stays for two seconds only. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const counted = new WeakSet<Element>();
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-toast]')) {
        const text = el.textContent ?? '';
        if (!text || counted.has(el)) continue;
        counted.add(el);
        seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts.slice());

/** Console errors and uncaught errors of the page, apart from the browser's own lines about requests
 * that could not reach a stopped cloud. */
function watchErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    const text = m.text();
    if (/^Failed to load resource|^WebSocket connection to .* failed|net::ERR_/.test(text)) return;
    errors.push(text);
  });
}

const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/**
 * Taps the control that starts a wait, which must end within the bound with a message; answers
 * the first message the page showed for it.
 */
async function waitEnds(page: Page, tap: () => Promise<void>, dialog: 'loading' | 'sending' = 'loading'): Promise<string> {
  const before = (await toasts(page)).length;
  await tap();
  const wait = dialog === 'loading' ? loading(page) : page.getByText('Sending...');
  // the message comes within the bound, and the wait is over with it (it may start a moment after the tap)
  await expect.poll(async () => (await toasts(page)).length, { timeout: WAIT_ENDS_MS }).toBeGreaterThan(before);
  await expect(wait).toHaveCount(0);
  return (await toasts(page))[before];
}

const WILL_BE_SENT = 'No connection right now. It is saved and will be sent when the connection is back.';
const NO_CONNECTION = 'No connection. Please check your network and try again.';

type Fields = Record<string, unknown>;

/** The invitations to a number, as the cloud holds them. */
async function invitesTo(page: Page, url: string | undefined, to: string): Promise<Fields[]> {
  const e = await emulatorsOf(page.request);
  if (e) return runQuery(page, e, 'invites', 'to', to);
  // the invitee may read the invitations to its number
  return asPageIdentity(page, url!, async (cloud) => {
    const db = cloud.db;
    const snap = await db.getDocs(db.query(db.collection(`${ROOT}/invites`), { kind: 'where', field: 'to', op: '==', value: to }));
    return snap.docs.map((d) => d.data() as Fields);
  });
}

/** The profile holding a number, as the cloud holds it, read by its owner. */
async function profileOf(page: Page, url: string | undefined, phone: string): Promise<Fields | undefined> {
  const e = await emulatorsOf(page.request);
  if (e) return (await runQuery(page, e, 'profiles', 'phone', phone))[0];
  return asPageIdentity(page, url!, async (cloud, cloudUid) => {
    const db = cloud.db;
    const uid = (await db.getDoc(db.doc(db.collection(`${ROOT}/accounts`), cloudUid))).get('uid') as string;
    return (await db.getDoc(db.doc(db.collection(`${ROOT}/profiles`), uid))).data() as Fields;
  });
}

async function runQuery(page: Page, e: { projectId: string; firestore: string }, collection: string, field: string, value: string) {
  const r = await page.request.post(`http://${e.firestore}/v1/projects/${e.projectId}/databases/(default)/documents/${ROOT}:runQuery`, {
    headers: { authorization: 'Bearer owner' },
    data: {
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: { stringValue: value } } },
      },
    },
  });
  type Value = { stringValue?: string; booleanValue?: boolean; arrayValue?: { values?: Value[] } };
  const plain = (v: Value): unknown => v.stringValue ?? v.booleanValue ?? (v.arrayValue ? (v.arrayValue.values ?? []).map(plain) : v);
  const rows = (await r.json()) as { document?: { fields: Record<string, Value> } }[];
  return rows.flatMap((x) => (x.document ? [Object.fromEntries(Object.entries(x.document.fields).map(([k, v]) => [k, plain(v)]))] : []));
}

// screenshots of the messages, to look at
const shot = (name: string) => `${process.env.KEJ_SHOTS ?? 'test-results'}/cloud-away-${name}`;

async function phone(
  browser: Browser,
  url: string | undefined,
  errors: string[],
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...(url ? { baseURL: url } : {}),
    viewport,
    geolocation: { latitude: 48.1374, longitude: 11.5755 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await recordToasts(page);
  watchErrors(page, errors);
  return { context, page };
}

test('with the cloud stopped and started again, every wait ends in time and nothing is lost or doubled', async ({ browser, request }) => {
  test.setTimeout(420_000);
  const onEmulators = (await emulatorsOf(request)) !== null;
  const contexts: BrowserContext[] = [];
  const cloud = onEmulators ? offlineCloud(() => contexts) : await localCloud();
  const errors: string[] = [];
  const a = freshPhone();
  const b = freshPhone();
  try {
    // the narrowest phone and a wide one
    const A = await phone(browser, cloud.url, errors, { width: 430, height: 932 });
    const B = await phone(browser, cloud.url, errors, { width: 320, height: 640 });
    contexts.push(A.context, B.context);
    const pageA = A.page;
    const pageB = B.page;
    await openHomeAfterOnboarding(pageA);
    await openHomeAfterOnboarding(pageB);

    // sign-in steps: "Get code" and "Continue", each with the cloud away
    await tab(pageA, 'Me').click();
    await pageA.getByRole('button', { name: 'Sign in', exact: true }).click();
    const login = pageA.getByTestId('login-page');
    await login.getByRole('textbox', { name: 'Phone number' }).fill(a.digits);
    await cloud.stop();
    expect(await waitEnds(pageA, () => login.getByRole('button', { name: 'Get code' }).click(), 'sending')).toBe(
      'The code could not be sent. Please try again.',
    );
    await cloud.start();
    await login.getByRole('button', { name: 'Get code' }).click();
    await expect(pageA.getByText('Code sent. Check your messages.')).toBeVisible();
    await login.getByRole('textbox', { name: 'Verification code' }).fill(await smsCode(pageA.request, a.e164));
    await cloud.stop();
    expect(await waitEnds(pageA, () => login.getByRole('button', { name: 'Continue' }).click())).toBe(
      'No connection. Please check your network and try again.',
    );
    await expect(login).toBeVisible();
    await cloud.start();
    // the stopped local server forgot its codes: the user asks for a new one on a new sign-in page
    await pageA.getByRole('button', { name: 'Back' }).click();
    await expect(login).toHaveCount(0);
    await pageA.getByRole('button', { name: 'Sign in', exact: true }).click();
    await signInOnLoginPage(pageA, a);
    await tab(pageB, 'Me').click();
    await pageB.getByRole('button', { name: 'Sign in', exact: true }).click();
    await signInOnLoginPage(pageB, b);
    // a phone sign-in ends the listeners of the identity before it without an error
    expect(errors).toEqual([]);

    // send invitation with the cloud away
    await tab(pageA, 'Members').click();
    await pageA.getByRole('button', { name: 'Add member' }).click();
    await pageA.getByRole('textbox', { name: 'Phone number' }).fill(b.digits);
    await expect(pageA.getByTestId('stored-number')).toHaveText(b.e164);
    await cloud.stop();
    const sent = await waitEnds(pageA, () => pageA.getByRole('button', { name: 'Send invitation' }).click());
    expect([WILL_BE_SENT, NO_CONNECTION]).toContain(sent);
    // taps are not blocked: asking again while away neither waits long nor adds a second one
    expect([WILL_BE_SENT, NO_CONNECTION]).toContain(
      await waitEnds(pageA, () => pageA.getByRole('button', { name: 'Send invitation' }).click()),
    );
    await cloud.start();
    if (sent === WILL_BE_SENT) await expect.poll(() => toasts(pageA), { timeout: 30_000 }).toContain('Invitation sent.');
    else expect(await waitEnds(pageA, () => pageA.getByRole('button', { name: 'Send invitation' }).click())).toBe('Invitation sent.');
    await expect.poll(async () => (await invitesTo(pageB, cloud.url, b.e164)).length, { timeout: 20_000 }).toBe(1);
    await pageA.getByRole('button', { name: 'Back' }).click();

    // accept with the cloud away
    await pageB.getByRole('button', { name: 'Notifications, unread' }).last().click({ timeout: 30_000 });
    const card = pageB.getByRole('listitem').filter({ hasText: a.digits.slice(-4) });
    await expect(card).toBeVisible();
    await cloud.stop();
    const accepted = await waitEnds(pageB, () => card.getByRole('button', { name: 'Accept' }).click());
    expect([WILL_BE_SENT, NO_CONNECTION]).toContain(accepted);
    await pageB.screenshot({ path: shot('accept-320.png') });
    await cloud.start();
    if (accepted === NO_CONNECTION) {
      await expect(card.getByRole('button', { name: 'Accept' })).toBeEnabled();
      expect(await waitEnds(pageB, () => card.getByRole('button', { name: 'Accept' }).click())).toBe('Accept successed.');
    }
    await expect(card.getByRole('button', { name: 'Accepted' })).toBeDisabled({ timeout: 30_000 });
    const invite = (await invitesTo(pageB, cloud.url, b.e164))[0];
    expect(invite.isAccept).toBe(true);
    const uids = (await profileOf(pageB, cloud.url, b.e164))?.uids as string[];
    // the inviter is added once, the owner stays first
    expect(uids.filter((u) => u === invite.from)).toHaveLength(1);
    expect(uids).toHaveLength(2);

    // rename with the cloud away: kept, and shown once it lands
    const member = pageA.getByRole('button', { name: PhoneFormatterUtil.formatterNumber(b.e164), exact: true });
    await expect(member).toBeVisible({ timeout: 30_000 });
    await member.getByRole('button', { name: /^Rename/ }).click();
    await pageA.getByRole('textbox', { name: 'Member name' }).fill('Grandma');
    await cloud.stop();
    expect(await waitEnds(pageA, () => pageA.getByRole('button', { name: 'Save' }).click())).toBe(WILL_BE_SENT);
    await pageA.screenshot({ path: shot('rename-430.png') });
    await expect(pageA.getByRole('textbox', { name: 'Member name' })).toHaveCount(0);
    await cloud.start();
    await expect(pageA.getByRole('button', { name: 'Grandma', exact: true })).toBeVisible({ timeout: 30_000 });
    await expect.poll(async () => (await invitesTo(pageB, cloud.url, b.e164)).map((i) => i.displayName)).toEqual(['Grandma']);

    // history with the cloud away: the page's code is loaded first, as on a phone that has opened it
    await pageA.getByRole('button', { name: 'Pin' }).click();
    await pageA.getByRole('button', { name: 'Movements' }).click();
    const history = pageA.getByTestId('movement-page');
    await expect(loading(pageA)).toHaveCount(0, { timeout: WAIT_ENDS_MS });
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(history).toHaveCount(0);
    await cloud.stop();
    expect(await waitEnds(pageA, () => pageA.getByRole('button', { name: 'Movements' }).click())).toBe(NO_CONNECTION);
    await cloud.start();
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(history).toHaveCount(0);

    // sign-out with the cloud away; the next start waits for the cloud, then goes on
    await tab(pageA, 'Me').click();
    await pageA.getByRole('button', { name: 'Settings' }).click();
    const settings = pageA.getByTestId('setting-page');
    await expect(settings.getByRole('button', { name: 'Sign out' })).toBeVisible();
    await cloud.stop();
    await settings.getByRole('button', { name: 'Sign out' }).click();
    await expect(loading(pageA)).toHaveCount(0, { timeout: WAIT_ENDS_MS });
    await expect(pageA.getByTestId('index-page')).toBeVisible();
    await cloud.start();
    await expect(pageA.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 60_000 });
    await pageA.getByTestId('index-page').getByRole('button', { name: 'Continue' }).click();
    await expect(pageA.getByTestId('home-page')).toBeVisible();

    expect(errors).toEqual([]);
  } finally {
    for (const c of contexts) await c.close();
    await cloud.close();
  }
});
