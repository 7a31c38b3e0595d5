// Shared steps of the browser journeys: reaching the home screen and signing in by phone as a user does.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { nodeSocket } from '../tests/harness/nodeSocket';
import { createLocalCloud } from '../src/platform/cloud/local';
import { memoryStorage } from '../src/platform/cloud/local-client/storage';

/** A US number no other journey uses: 415 and seven random digits, the first of them 2 to 9. */
export function freshPhone(): { digits: string; e164: string } {
  const rest = `${2 + Math.floor(Math.random() * 8)}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
  const digits = `415${rest}`;
  return { digits, e164: `+1${digits}` };
}

/** The newest SMS code the development outbox holds for the number. */
export async function smsCode(request: APIRequestContext, e164: string): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const res = await request.get(`/cloud/dev/sms?phone=${encodeURIComponent(e164)}`);
        const { messages } = (await res.json()) as { messages: { phoneNumber: string; code: string; at: number }[] };
        const last = messages.filter((m) => m.phoneNumber === e164).at(-1);
        code = last?.code ?? '';
        return code;
      },
      { timeout: 10_000 },
    )
    .not.toBe('');
  return code;
}

/**
 * A finished onboarding ("splash:map" stored true, as the end of onboarding leaves it), then the index
 * page's continue button, which leads such a user to the home screen.
 */
export async function openHomeAfterOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.splash:map') === null) localStorage.setItem('CapacitorStorage.splash:map', 'true');
  });
  await page.goto('/');
  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** A button of the home screen's bottom bar: "Members" or the own page ("Me", labelled "My page"). */
export function tab(page: Page, name: 'Members' | 'Me') {
  const label = name === 'Me' ? /^(Me|My page)$/ : name;
  return page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: label, exact: true });
}

type Phone = { digits: string; e164: string };

/** A number as freshPhone() gives it, or a US number in "+1…" form. */
function phoneOf(phone: Phone | string): Phone {
  if (typeof phone !== 'string') return phone;
  if (!/^\+1\d{10}$/.test(phone)) throw new Error(`not a US number in +1 form: ${phone}`);
  return { digits: phone.slice(2), e164: phone };
}

/**
 * Drives the open SMS sign-in page as a user does: the number, "Get code", the code from the development
 * outbox, "Continue"; resolves once the page has closed with its success toast.
 */
export async function signInOnLoginPage(page: Page, number: Phone | string): Promise<void> {
  const phone = phoneOf(number);
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  // as a user sees the country before typing: the field reads its text against that country
  await expect(login.getByRole('button', { name: /^Country code / })).toBeVisible();
  await login.getByRole('textbox', { name: 'Phone number' }).fill(phone.digits);
  await login.getByRole('button', { name: 'Get code' }).click();
  // the code is in the outbox once the page says it was sent
  await expect(page.getByText('Code sent. Check your messages.')).toBeVisible();
  const code = await smsCode(page.request, phone.e164);
  await login.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await login.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Signed in.')).toBeVisible();
  await expect(login).toHaveCount(0);
}

/**
 * From the home screen: the me tab's sign-in opens the SMS sign-in page, which signInOnLoginPage drives;
 * ends back on the me tab. The request context may still be passed before the number.
 */
export async function signInByPhone(page: Page, phone: Phone | string): Promise<void>;
export async function signInByPhone(page: Page, request: APIRequestContext, phone: Phone | string): Promise<void>;
export async function signInByPhone(page: Page, a: APIRequestContext | Phone | string, b?: Phone | string): Promise<void> {
  const phone = b ?? (a as Phone | string);
  await tab(page, 'Me').click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await signInOnLoginPage(page, phone);
}

type LocalCloud = ReturnType<typeof createLocalCloud>;

/**
 * Runs `read` with a cloud client of its own signed in as the page's identity (the session the page
 * stored), so a journey reads what the access policy lets that user read; the client is closed after.
 */
export async function asPageIdentity<T>(
  page: Page,
  baseURL: string,
  read: (cloud: LocalCloud, cloudUid: string) => Promise<T>,
): Promise<T> {
  const session = await page.evaluate(() => localStorage.getItem('kej.cloud.session'));
  if (!session) throw new Error('the page holds no cloud session');
  const storage = memoryStorage();
  storage.set('kej.cloud.session', session);
  const cloud = createLocalCloud({ baseUrl: baseURL, storage, socket: nodeSocket });
  await cloud.initialize();
  try {
    return await read(cloud, (JSON.parse(session) as { user: { uid: string } }).user.uid);
  } finally {
    cloud.close();
  }
}

/** The "points" the page's own user has uploaded, oldest first, read as the page's identity. */
export async function ownPoints(page: Page, baseURL: string): Promise<{ lat: number; lon: number; t: number }[]> {
  const onEmulators = await emulatorsOf(page.request);
  if (onEmulators) return ownPointsOnEmulators(page, onEmulators);
  return asPageIdentity(page, baseURL, async (cloud, cloudUid) => {
    const db = cloud.db;
    const uid = (await db.getDoc(db.doc(db.collection('brellmont/kej/accounts'), cloudUid))).get('uid');
    const points = await db.getDocs(db.query(db.collection('brellmont/kej/points'), { kind: 'where', field: 'uid', op: '==', value: uid }));
    return points.docs.map((d) => d.data() as { lat: number; lon: number; t: number }).sort((a, b) => a.t - b.t);
  });
}

interface Emulators {
  projectId: string;
  firestore: string;
}

/** The emulators behind the app under test, when it runs on the Firebase path (scripts/start-firebase.ts). */
export async function emulatorsOf(request: APIRequestContext): Promise<Emulators | null> {
  const r = await request.get('/cloud/dev/emulators');
  return r.ok() ? ((await r.json()) as Emulators) : null;
}

/** The signed-in Firebase identity the page keeps in its IndexedDB. */
export function firebaseIdentity(page: Page): Promise<{ uid: string; isAnonymous: boolean } | null> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(null);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onsuccess = () => {
            const user = (all.result as { fbase_key: string; value: { uid: string; isAnonymous: boolean } }[]).find((r) =>
              r.fbase_key.startsWith('firebase:authUser:'),
            );
            resolve(user ? { uid: user.value.uid, isAnonymous: user.value.isAnonymous } : null);
          };
        };
      }),
  );
}

type RestValue = { stringValue?: string; integerValue?: string; doubleValue?: number; [k: string]: unknown };
const restValue = (v: RestValue): unknown =>
  v.stringValue ?? (v.integerValue !== undefined ? Number(v.integerValue) : (v.doubleValue ?? v));

/** A document as the emulator holds it, read past the rules; null when there is none. */
export async function storedDoc(request: APIRequestContext, path: string): Promise<Record<string, unknown> | null> {
  const e = await emulatorsOf(request);
  if (!e) throw new Error('the app under test is not on the emulators');
  const r = await request.get(`http://${e.firestore}/v1/projects/${e.projectId}/databases/(default)/documents/brellmont/kej/${path}`, {
    headers: { authorization: 'Bearer owner' },
  });
  if (r.status() === 404) return null;
  const fields = ((await r.json()) as { fields: Record<string, RestValue> }).fields;
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, restValue(v)]));
}

async function ownPointsOnEmulators(page: Page, e: Emulators): Promise<{ lat: number; lon: number; t: number }[]> {
  const me = await firebaseIdentity(page);
  const account = me ? await storedDoc(page.request, `accounts/${me.uid}`) : null;
  if (!account) return [];
  const r = await page.request.post(
    `http://${e.firestore}/v1/projects/${e.projectId}/databases/(default)/documents/brellmont/kej:runQuery`,
    {
      headers: { authorization: 'Bearer owner' },
      data: {
        structuredQuery: {
          from: [{ collectionId: 'points' }],
          where: { fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: account.uid } } },
        },
      },
    },
  );
  const rows = (await r.json()) as { document?: { fields: Record<string, RestValue> } }[];
  return rows
    .flatMap((x) => (x.document ? [x.document.fields] : []))
    .map((f) => ({ lat: restValue(f.lat) as number, lon: restValue(f.lon) as number, t: restValue(f.t) as number }))
    .sort((a, b) => a.t - b.t);
}
