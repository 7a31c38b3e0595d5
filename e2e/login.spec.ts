/*
 * The first test takes the sign-in form through its refusals to a success that survives a reload.
 * The second reaches the same form from settings, signs in, signs out and compares the identity
 * before and after. That comparison rests on identity, which looks up the account document of
 * whoever the page is signed in as at that moment, so when it is called matters. The pictures from
 * shot are numbered 1 to 6 across both tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { asPageIdentity, freshPhone, openHomeAfterOnboarding, signInOnLoginPage, smsCode, tab } from './helpers';

// Signing in by SMS code and out again, as a user of the built app does it.

/** A picture of the screen once its transition has settled; KEJ_SHOTS names a folder to keep them in. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env.KEJ_SHOTS ?? 'test-results'}/login/${name}.png` });
}

/** The page's cloud identity and the app user id its account maps to. */
function identity(page: Page, baseURL: string): Promise<{ cloudUid: string; uid: string }> {
  // The account document is keyed by the cloud uid, and its uid field holds the app's own user id.
  // The two are separate values, which is why the sign-out test compares both.
  return asPageIdentity(page, baseURL, async ({ db }, cloudUid) => {
    const account = await db.getDoc(db.doc(db.collection('brellmont/kej/accounts'), cloudUid));
    return { cloudUid, uid: account.get('uid') as string };
  });
}

test('SMS sign-in: an invalid number, a wrong code, then the code from the outbox', async ({ page }) => {
  const phone = freshPhone();
  await openHomeAfterOnboarding(page);
  await tab(page, 'Me').click();
  // Without exact, a role name matches any part of a button's label, ignoring case.
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  const send = login.getByRole('button', { name: 'Get code' });
  const go = login.getByRole('button', { name: 'Continue' });
  await expect(go).toBeDisabled();
  await shot(page, '1-fresh');

  await send.click();
  await expect(page.getByText('Invalid phone number.')).toBeVisible();
  await login.getByRole('textbox', { name: 'Phone number' }).fill('41555');
  await send.click();
  await expect(page.getByText('Invalid phone number.')).toBeVisible();

  await login.getByRole('textbox', { name: 'Phone number' }).fill(phone.digits);
  await send.click();
  await expect(page.getByText('Code sent. Check your messages.')).toBeVisible();
  const code = await smsCode(page.request, phone.e164);
  // Found by test id because the label changes: send looks for "Get code" and no longer matches
  // once the countdown, such as "59s", takes its place.
  const counter = login.getByTestId('send-code').getByRole('button');
  await expect(counter).toHaveText(/^\d{1,2}s$/);
  await expect(counter).toBeDisabled();
  await expect(login.getByRole('textbox', { name: 'Verification code' })).toBeFocused();
  await shot(page, '2-code-sent');

  const wrong = code === '000000' ? '111111' : '000000';
  await login.getByRole('textbox', { name: 'Verification code' }).fill(wrong);
  await go.click();
  await expect(page.getByText('Wrong or expired code. Please try again.')).toBeVisible();
  await expect(login).toBeVisible();
  // The refused code stays in the field; the later fill replaces it whole, so nothing has to be
  // cleared first.
  await expect(login.getByRole('textbox', { name: 'Verification code' })).toHaveValue(wrong);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await shot(page, '3-wrong-code');

  await login.getByRole('textbox', { name: 'Verification code' }).fill(code);
  await go.click();
  await expect(page.getByText('Signed in.')).toBeVisible();
  await expect(login).toHaveCount(0);
  await expect(page.getByText(/\*\*\*\*-/)).toBeVisible();
  await shot(page, '4-signed-in');

  // a new start finds the phone account and goes home by itself
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
});

test('settings: version and pages, sign-in from there, and sign-out back to the index page with a new identity', async ({
  page,
  context,
  baseURL,
}) => {
  // Set on the context, not the page, because the legal pages open in popups, which a route on the
  // page would not cover.
  await context.route('https://kej.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>page</p>' }));
  await openHomeAfterOnboarding(page);
  await tab(page, 'Me').click();
  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = page.getByTestId('setting-page');
  await expect(settings).toBeVisible();
  // Matches a line such as "v 1.4.0+27": three dotted numbers, a plus sign and a build number.
  await expect(settings.getByTestId('version-line')).toHaveText(/^v \d+\.\d+\.\d+\+\d+$/);
  await shot(page, '5-settings-signed-out');

  for (const [row, path] of [
    ['Terms of Use', '/pages/terms.html'],
    ['Privacy Policy', '/pages/privacy.html'],
  ]) {
    // The wait starts before the click and is awaited after it; begun later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await settings.getByRole('button', { name: row }).click();
    const opened = await popup;
    await opened.waitForURL(`https://kej.example.com${path}`);
    await opened.close();
  }

  // to the sign-in page and back without signing in
  await settings.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(settings.getByRole('button', { name: 'Sign in' })).toBeVisible();

  await settings.getByRole('button', { name: 'Sign in' }).click();
  await signInOnLoginPage(page, freshPhone());
  const signOut = settings.getByRole('button', { name: 'Sign out' });
  await expect(signOut).toBeVisible();
  await shot(page, '6-settings-signed-in');
  // Has to be read while still signed in, since signing out replaces the identity and the old ids
  // could no longer be looked up through the page.
  const before = await identity(page, baseURL!);

  await signOut.click();
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toHaveCount(0);
  // nothing of the old stack is left to go back to
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
  // The index page can show before the new identity is in place, so the cloud uid is polled until
  // it changes. Only then is the full identity read for the checks on the app user id.
  await expect.poll(async () => (await identity(page, baseURL!)).cloudUid).not.toBe(before.cloudUid);
  const after = await identity(page, baseURL!);
  // Checks the shape first: an account without a uid would also differ from the old one and pass
  // the next line alone.
  expect(after.uid).toMatch(/^[0-9a-f-]{36}$/);
  expect(after.uid).not.toBe(before.uid);

  // onboarding stays finished: continue goes home, where the new identity is not signed in by phone
  await page.getByTestId('index-page').getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await tab(page, 'Me').click();
  await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
});
