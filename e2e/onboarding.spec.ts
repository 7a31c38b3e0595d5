/*
 * Walks the first run from the index page through the terms and phone steps to the home screen,
 * then the shorter way of an install that comes with a media source. Besides the screens, it
 * checks the analytics that the page load reported, which firebaseOf reads back from the local
 * cloud. A test's browser storage starts empty and survives navigation within the test, which is
 * why the first test can end with a second start that skips onboarding.
 */
import { expect, test, type Page } from '@playwright/test';
import { tab } from './helpers';

// The first-run onboarding in a fresh browser, as a new install meets it.
type Ev = { service: string; method: string; args: Record<string, unknown>; client: string };
/** A picture of the screen once its transition has settled; KEJ_SHOTS names a folder to keep them in. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env.KEJ_SHOTS ?? 'test-results'}/onboarding/${name}.png` });
}

async function continueFromIndex(page: Page, query = '') {
  await page.goto(`/${query}`);
  // Continue is pressed only once the overlay has fully faded in; the check retries until the
  // computed opacity is exactly 1.
  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await page.getByTestId('index-page').getByRole('button', { name: 'Continue' }).click();
}

/** The names of the Firebase Analytics events and screen views this page load sent. */
async function firebaseOf(page: Page) {
  // The page's own client id picks its events out of the server's list, which can also hold those
  // of other page loads. Read it after the load in question, since a new load replaces the page's
  // globals.
  const client = await page.evaluate(() => (globalThis as { __kejAnalyticsClient?: string }).__kejAnalyticsClient);
  const { events } = (await (await page.request.get('/cloud/dev/analytics')).json()) as { events: Ev[] };
  const mine = events.filter((e) => e.client === client && e.service === 'firebase');
  // The two calls carry their name in different arguments: name for an event, screenName for a
  // screen view.
  return {
    events: mine.filter((e) => e.method === 'logEvent').map((e) => e.args.name as string),
    screens: mine.filter((e) => e.method === 'setCurrentScreen').map((e) => e.args.screenName as string),
  };
}

test('a first start goes from the intro through the terms and the phone step to the home screen', async ({ page }) => {
  await continueFromIndex(page);
  const eula = page.getByTestId('eula-page');
  await expect(eula).toBeVisible();
  await expect(eula.getByRole('link', { name: 'Terms of Use' })).toBeVisible();
  await shot(page, '1-terms-step');

  await eula.getByRole('button', { name: 'Continue' }).click();
  const dialog = page.getByRole('dialog', { name: 'Terms of Use' });
  await expect(dialog).toBeVisible();
  await shot(page, '2-agreement-dialog');
  // a tap on the dimmed area leaves the dialog open; declining only closes it
  await page.mouse.click(180, 20);
  // Checked before declining, so that the dialog's disappearance below can be put down to the
  // button.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Decline' }).click();
  await expect(dialog).toBeHidden();
  await expect(eula).toBeVisible();
  await eula.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog', { name: 'Terms of Use' }).getByRole('button', { name: 'Accept' }).click();

  const step = page.getByTestId('input-phone-page');
  await expect(step).toBeVisible();
  const field = step.getByRole('textbox', { name: 'Phone number' });
  await expect(field).toBeFocused();
  const go = step.getByRole('button', { name: 'Continue' });
  await expect(go).toBeDisabled();
  await shot(page, '3-phone-step');
  // Six digits are too few, ten enable the button and eight disable it again, so validity follows
  // each edit in both directions and does not stick once reached.
  await field.fill('415555');
  await expect(go).toBeDisabled();
  await field.fill('4155550163');
  await expect(go).toBeEnabled();
  await shot(page, '4-phone-step-valid');
  await field.fill('41555501');
  await expect(go).toBeDisabled();
  await field.fill('4155550163');
  await go.click();

  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('eula-page')).toHaveCount(0);
  await expect(page.getByTestId('input-phone-page')).toHaveCount(0);
  // Capacitor's Preferences keeps its values in localStorage under this prefix on the web, and as
  // strings, hence 'true' in quotes.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.splash:map'))).toBe('true');
  await shot(page, '5-home');
  // the typed number signed nobody in: the me tab still offers the sign-in
  await tab(page, 'Me').click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();

  // Events can reach the server after the screen has changed, so the list is polled.
  // arrayContaining accepts further new_user events and any order.
  await expect
    .poll(async () => (await firebaseOf(page)).events.filter((n) => n.startsWith('new_user')))
    .toEqual(
      expect.arrayContaining(['new_user_start_page_01_show', 'new_user_type', 'new_user_start_page_02_show', 'new_user_phone_show']),
    );
  const { screens } = await firebaseOf(page);
  // Here the order counts, but just for the first four views; whatever the home screen and its
  // tabs report later is cut off.
  expect(screens.slice(0, 4)).toEqual(['index', 'unInitedPage', 'unInitedPage', 'splash-page']);

  // onboarding is over: the next start's continue goes straight home
  await continueFromIndex(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('an install from an ad channel skips the terms step', async ({ page }) => {
  await continueFromIndex(page, '?media_source=snapchat_int');
  await expect(page.getByTestId('input-phone-page')).toBeVisible();
  await expect(page.getByTestId('eula-page')).toHaveCount(0);
  // Waiting for the phone step's event gives the next check its meaning: a list still empty after
  // loading would lack the terms event as well.
  await expect.poll(async () => (await firebaseOf(page)).events).toContain('new_user_phone_show');
  expect((await firebaseOf(page)).events).not.toContain('new_user_start_page_02_show');
});
