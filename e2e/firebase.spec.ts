import { expect, test } from '@playwright/test';
import {
  firebaseIdentity as pageIdentity,
  freshPhone,
  openHomeAfterOnboarding,
  signInOnLoginPage,
  storedDoc as stored,
  tab,
} from './helpers';

// The app on the production path (the Firebase adapter on the emulators): the first phone sign-in
// hands the anonymous identity's app user id over; sign-out and sign-in again bring it back.

const shot = (name: string) => `${process.env.KEJ_SHOTS ?? 'test-results'}/firebase-${name}.png`;

test('first start, SMS sign-in handing the app user id over, sign-out, and sign-in again with the id back', async ({ page, request }) => {
  test.setTimeout(120_000);
  const phone = freshPhone();
  await openHomeAfterOnboarding(page);
  const anonymous = await pageIdentity(page);
  expect(anonymous?.isAnonymous).toBe(true);
  await expect.poll(() => stored(request, `accounts/${anonymous!.uid}`)).not.toBeNull();
  const appUid = (await stored(request, `accounts/${anonymous!.uid}`))!.uid as string;
  expect(appUid).toMatch(/^[0-9a-f-]{36}$/);

  await tab(page, 'Me').click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await signInOnLoginPage(page, phone);
  await expect(page.getByText(/\*\*\*\*-/)).toBeVisible();
  await page.screenshot({ path: shot('signed-in') });
  const signedIn = await pageIdentity(page);
  expect(signedIn).toMatchObject({ isAnonymous: false });
  expect(signedIn!.uid).not.toBe(anonymous!.uid);
  // the phone identity holds the anonymous one's app user id; the anonymous identity is gone
  expect(await stored(request, `accounts/${signedIn!.uid}`)).toEqual({ uid: appUid });
  expect(await stored(request, `accounts/${anonymous!.uid}`)).toBeNull();
  expect((await stored(request, `profiles/${appUid}`))?.phone).toBe(phone.e164);

  // a new start finds the phone account and goes home by itself
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });

  await tab(page, 'Me').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('setting-page');
  await settings.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect.poll(async () => (await pageIdentity(page))?.isAnonymous).toBe(true);
  const fresh = (await pageIdentity(page))!;
  await expect.poll(() => stored(request, `accounts/${fresh.uid}`)).not.toBeNull();
  expect((await stored(request, `accounts/${fresh.uid}`))!.uid).not.toBe(appUid);

  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await page.getByTestId('index-page').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await tab(page, 'Me').click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await signInOnLoginPage(page, phone);
  await expect(page.getByText(/\*\*\*\*-/)).toBeVisible();
  expect((await pageIdentity(page))!.uid).toBe(signedIn!.uid);
  expect(await stored(request, `accounts/${signedIn!.uid}`)).toEqual({ uid: appUid });
  await page.screenshot({ path: shot('signed-in-again') });
});
