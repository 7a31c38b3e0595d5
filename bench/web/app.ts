// The app's own steps, as the journeys take them: through the first screen to home, and an SMS sign-in.
import type { Page } from '@playwright/test';
import WebSocket from 'ws';
import type { RunningServer } from '../../server/start';
import { createLocalCloud } from '@/platform/cloud/local';
import { memoryStorage } from '@/platform/cloud/local-client/storage';

export const ROOT = 'brellmont/kej';
const LONG = { timeout: 120_000 };

/** A finished onboarding, then the first screen's continue button: the home screen. */
export async function toHome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.splash:map', 'true'));
  await page.goto('/');
  await page.waitForFunction(() => {
    const o = document.querySelector('[data-testid="index-overlay"]');
    return o !== null && getComputedStyle(o).opacity === '1';
  }, undefined, LONG);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('home-page').waitFor(LONG);
}

let phoneSeq = 0;
/** A US number no other run of the bench uses. */
export const benchPhone = () => `+1415${String(2 + (process.pid % 8))}${String(process.pid % 100).padStart(2, '0')}${String(++phoneSeq).padStart(4, '0')}`;

/** From the home screen: the me tab, its sign-in, the number, the code from the development outbox. */
export async function signInByPhone(page: Page, server: RunningServer, e164: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: /^(Me|My page)$/ }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const login = page.getByTestId('login-page');
  await login.getByRole('textbox', { name: 'Phone number' }).fill(e164.slice(2));
  await login.getByRole('button', { name: 'Get code' }).click();
  await page.getByText('Code sent. Check your messages.').waitFor(LONG);
  const code = server.outbox?.messages(e164).at(-1)?.code;
  if (!code) throw new Error('no code in the development outbox');
  await login.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await login.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Signed in.').waitFor(LONG);
  await login.waitFor({ state: 'detached', ...LONG });
}

/** The app user id of the page's signed-in identity. */
export async function appUidOf(page: Page, baseURL: string): Promise<string> {
  const session = await page.evaluate(() => localStorage.getItem('kej.cloud.session'));
  if (!session) throw new Error('the page holds no cloud session');
  const storage = memoryStorage();
  storage.set('kej.cloud.session', session);
  const cloud = createLocalCloud({ baseUrl: baseURL, storage, socket: (u) => new WebSocket(u) as never });
  await cloud.initialize();
  try {
    const cloudUid = (JSON.parse(session) as { user: { uid: string } }).user.uid;
    return String((await cloud.db.getDoc(cloud.db.doc(cloud.db.collection(`${ROOT}/accounts`), cloudUid))).get('uid'));
  } finally {
    cloud.close();
  }
}
