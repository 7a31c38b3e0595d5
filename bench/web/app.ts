// The app's own steps, as the journeys take them: through the first screen to home, and an SMS sign-in.
import type { Page } from '@playwright/test';
import { asPageIdentity } from '../../e2e/helpers';
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import type { RunningServer } from '../../server/start';

export const ROOT = 'brellmont/kej';
const LONG = { timeout: 120_000 };

/** A finished onboarding, then the first screen's continue button: the home screen. */
export async function toHome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.splash:map', 'true'));
  await page.goto('/');
  await page.waitForFunction(
    () => {
      const o = document.querySelector('[data-testid="index-overlay"]');
      return o !== null && getComputedStyle(o).opacity === '1';
    },
    undefined,
    LONG,
  );
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('home-page').waitFor(LONG);
}

/**
 * A US number no other run of the bench is likely to use: 415 and seven random digits, drawn again until
 * the phone metadata the app checks with takes it (some exchanges are not in use, and the app refuses them).
 */
export function benchPhone(): string {
  for (;;) {
    const e164 = `+1415${2 + Math.floor(Math.random() * 8)}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
    if (isValidPhoneNumber(e164, 'US')) return e164;
  }
}

/**
 * From the home screen: the me tab, its sign-in, a number, the code from the development outbox; resolves
 * with the number signed in. The sign-in page refuses some numbers the phone metadata takes (noted in the
 * report), so a refused number is replaced by the next one `numbers` gives.
 */
export async function signInByPhone(page: Page, server: RunningServer, numbers: () => string, refused: string[] = []): Promise<string> {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: /^(Me|My page)$/ })
    .click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const login = page.getByTestId('login-page');
  const sent = page.getByText('Code sent. Check your messages.');
  const invalid = page.getByText('Invalid phone number.');
  let e164 = numbers();
  for (let attempt = 1; ; attempt++) {
    await login.getByRole('textbox', { name: 'Phone number' }).fill(e164.slice(2));
    // the field checks the number asynchronously: pause as a user does between typing and tapping
    await page.waitForTimeout(500);
    await login.getByRole('button', { name: 'Get code' }).click();
    await sent.or(invalid).first().waitFor(LONG);
    if (await sent.isVisible()) break;
    if (attempt === 5) throw new Error(`the sign-in page refused ${[...refused, e164].join(', ')}`);
    await invalid.waitFor({ state: 'detached', ...LONG });
    if (attempt % 2 === 0) {
      refused.push(e164);
      e164 = numbers();
    }
  }
  const code = server.outbox?.messages(e164).at(-1)?.code;
  if (!code) throw new Error('no code in the development outbox');
  await login.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await login.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Signed in.').waitFor(LONG);
  await login.waitFor({ state: 'detached', ...LONG });
  return e164;
}

/** The app user id of the page's signed-in identity. */
export function appUidOf(page: Page, baseURL: string): Promise<string> {
  return asPageIdentity(page, baseURL, async ({ db }, cloudUid) =>
    String((await db.getDoc(db.doc(db.collection(`${ROOT}/accounts`), cloudUid))).get('uid')),
  );
}
