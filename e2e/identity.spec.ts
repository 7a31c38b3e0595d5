import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openHomeAfterOnboarding, signInByPhone, smsCode, tab } from './helpers';

// The start-up sign-in and the phone sign-in when the cloud is cut off at the wrong moment.

async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env.KEJ_SHOTS ?? 'test-results'}/identity/${name}.png` });
}

for (const width of [320, 430]) {
  test(`a first start without the cloud waits on the index page, then goes on once it is back (${width} wide)`, async ({ page }) => {
    await page.setViewportSize({ width, height: 740 });
    await page.route('**/cloud/auth/anonymous', (r) => r.abort());
    await page.goto('/');
    await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
    await expect(page.getByRole('status')).toHaveText('Connecting…');
    await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);
    await shot(page, `waiting-${width}`);

    await page.unroute('**/cloud/auth/anonymous');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('kej.cloud.session'))).not.toBeNull();
  });
}

test('a phone sign-in whose answer is lost: the next start recovers, and the number signs in again', async ({ page }) => {
  const phone = freshPhone();
  await openHomeAfterOnboarding(page);
  await tab(page, 'Me').click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const login = page.getByTestId('login-page');
  await login.getByRole('textbox', { name: 'Phone number' }).fill(phone.digits);
  await login.getByRole('button', { name: 'Get code' }).click();
  await expect(page.getByText('Code sent. Check your messages.')).toBeVisible();
  const code = await smsCode(page.request, phone.e164);
  // the server signs the number in, but its answer never reaches the app
  await page.route('**/cloud/auth/phone/verify', async (r) => {
    await r.fetch();
    await r.abort();
  });
  await login.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await login.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('No connection. Please check your network and try again.')).toBeVisible();
  await page.unroute('**/cloud/auth/phone/verify');

  // the app restarts with the identity it held, which the sign-in has retired
  await page.reload();
  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Continue' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await signInByPhone(page, phone);
  await expect(page.getByText(/\*\*\*\*-/)).toBeVisible();
  await shot(page, 'signed-in-again');
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await tab(page, 'Me').click();
  await expect(page.getByText(/\*\*\*\*-/)).toBeVisible();
});

test('a start with a session the cloud has revoked signs in anew at once, with no error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  // the browser's own line for the refused renewal is the cloud's answer, not the app's error
  page.on('console', (m) => void (m.type() === 'error' && !m.text().startsWith('Failed to load resource') && errors.push(m.text())));
  await openHomeAfterOnboarding(page);
  await signInByPhone(page, freshPhone());
  await expect(page.getByText(/\*\*\*\*-/)).toBeVisible();
  const session = async () =>
    JSON.parse((await page.evaluate(() => localStorage.getItem('kej.cloud.session'))) ?? 'null') as {
      refreshToken: string;
      user: { uid: string; phoneNumber: string | null };
    } | null;
  const before = (await session())!;
  // the session ended elsewhere while the app was closed: a sign-out of a copy of it
  const res = await page.request.post('/cloud/auth/signout', { data: { refreshToken: before.refreshToken } });
  expect(res.status()).toBe(200);

  // as a first start: the index page, with a new identity behind it
  await page.reload();
  await page.getByRole('button', { name: 'Continue' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(async () => (await session())?.user.uid, { timeout: 15_000 }).not.toBe(before.user.uid);
  expect((await session())!.user.phoneNumber).toBeNull();
  await tab(page, 'Me').click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await shot(page, 'revoked-session-anew');
  expect(errors).toEqual([]);
});
