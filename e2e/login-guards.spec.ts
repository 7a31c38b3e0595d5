/*
 * Both tests enter through openLogin, which goes from finished onboarding over the Me tab to the
 * sign-in page and hands back its locator, and each takes its own number from freshPhone. The
 * first checks the messages on screen and then the dev SMS outbox; the second stalls the verify
 * request in a route handler, so that Escape is pressed at a known moment.
 */
import { expect, test } from '@playwright/test';
import { freshPhone, openHomeAfterOnboarding, smsCode, tab } from './helpers';

// The SMS sign-in page under a user who changes their mind: an erased number, and back while a check runs.

async function openLogin(page: import('@playwright/test').Page) {
  await openHomeAfterOnboarding(page);
  await tab(page, 'Me').click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  return login;
}

test('an erased number is not used: "Get code" says it is invalid and no SMS goes out', async ({ page }) => {
  const phone = freshPhone();
  const login = await openLogin(page);
  const field = login.getByRole('textbox', { name: 'Phone number' });
  await field.click();
  await page.keyboard.type(phone.digits);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  await expect(field).toHaveValue('');
  await login.getByRole('button', { name: 'Get code' }).click();
  await expect(page.getByText('Invalid phone number.')).toBeVisible();
  await expect(page.getByText('Code sent. Check your messages.')).toHaveCount(0);
  const res = await page.request.get(`/cloud/dev/sms?phone=${encodeURIComponent(phone.e164)}`);
  const { messages } = (await res.json()) as { messages: { phoneNumber: string }[] };
  // Only messages to this test's number count, so an SMS sent to another number does not fail it.
  expect(messages.filter((m) => m.phoneNumber === phone.e164)).toEqual([]);
});

test('back while the code is checked leaves the page and its dialog; the answer closes only the dialog', async ({ page }) => {
  const phone = freshPhone();
  const login = await openLogin(page);
  await login.getByRole('textbox', { name: 'Phone number' }).fill(phone.digits);
  await login.getByRole('button', { name: 'Get code' }).click();
  await expect(page.getByText('Code sent. Check your messages.')).toBeVisible();
  const code = await smsCode(page.request, phone.e164);
  // Differs from the real code in either case: 482913 gives 000000, and 000000 itself gives
  // 111111.
  const wrong = code === '000000' ? '111111' : '000000';

  // the check is held until the back action has been tried
  let release!: () => void;
  // A promise runs its executor at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  // The route must be in place before Continue is clicked, or the request could be answered before
  // Escape is pressed.
  await page.route('**/cloud/auth/phone/verify', async (route) => {
    await held;
    await route.continue();
  });
  await login.getByRole('textbox', { name: 'Verification code' }).fill(wrong);
  await login.getByRole('button', { name: 'Continue' }).click();
  const ring = page.getByRole('progressbar');
  await expect(ring).toBeVisible();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(ring).toBeVisible();
  await expect(login).toBeVisible();

  // Lets the held request go on to the server, whose refusal ends the ring and leaves the typed
  // code in place.
  release();
  await expect(ring).toHaveCount(0);
  await expect(login).toBeVisible();
  await expect(login.getByRole('textbox', { name: 'Verification code' })).toHaveValue(wrong);
  // the page is still there to go back from
  await page.keyboard.press('Escape');
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});
