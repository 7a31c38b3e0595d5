import { expect, test, type Browser, type BrowserContext, type Locator } from '@playwright/test';
import { PhoneFormatterUtil } from '../src/app/utils/phoneFormat/phoneFormatterUtil';
import { freshPhone, openHomeAfterOnboarding, signInByPhone, tab } from './helpers';

// B stands in central Munich; the offline gazetteer names the nearest city.
// screenshots of each screen, to look at; another folder can be given while other runs clear test-results
const shot = (name: string) => `${process.env.KEJ_SHOTS ?? 'test-results'}/invite-${name}`;

const B_HOME = { latitude: 48.1374, longitude: 11.5755 };
const A_HOME = { latitude: 52.52, longitude: 13.405 };

/** Waits for a route's slide to end: the element stops moving. */
async function settled(target: Locator) {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const x = (await target.boundingBox())?.x ?? Number.NaN;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
}

/** Waits for a dialog's fade to end: nothing above it is see-through any more. */
async function faded(target: Locator) {
  await expect
    .poll(() =>
      target.evaluate((el) => {
        let o = 1;
        for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
        return o;
      }),
    )
    .toBe(1);
}

async function phoneAt(browser: Browser, where: { latitude: number; longitude: number }): Promise<BrowserContext> {
  const context = await browser.newContext({ geolocation: where, permissions: ['geolocation'] });
  return context;
}

test("A invites B by number; B sees the bell, accepts; A then lists B with B's place and time", async ({ browser, request }) => {
  test.setTimeout(180_000);
  const a = freshPhone();
  const b = freshPhone();
  const ctxA = await phoneAt(browser, A_HOME);
  const ctxB = await phoneAt(browser, B_HOME);
  const pageA = await ctxA.newPage();
  const pageB = await ctxB.newPage();
  try {
    await openHomeAfterOnboarding(pageA);
    await openHomeAfterOnboarding(pageB);
    await tab(pageB, 'Me').click();
    await expect(pageB.getByText('Sign in with your phone number to invite your family')).toBeVisible();
    await pageB.screenshot({ path: shot('me-tab-signed-out.png') });
    await signInByPhone(pageA, request, a);
    await signInByPhone(pageB, request, b);
    await expect(pageB.getByText(/\*\*\*\*-/)).toBeVisible();
    await pageB.screenshot({ path: shot('me-tab.png') });

    // B walks about until the live map has handed a fix to the upload, which needs the phone sign-in:
    // the own card then shows the place of B's newest point
    await tab(pageB, 'Members').click();
    const ownCard = pageB.getByTestId('home-tab-1').getByRole('button', { name: 'Me', exact: true });
    let step = 0;
    const walkStarted = Date.now();
    await expect(async () => {
      step += 1;
      await ctxB.setGeolocation({ latitude: B_HOME.latitude + 0.002 * step, longitude: B_HOME.longitude });
      await expect(ownCard.getByTestId('place')).toContainText('Munich', { timeout: 2000 });
    }).toPass({ timeout: 60_000 });
    const walkEnded = Date.now();
    await pageB.screenshot({ path: shot('b-own-card.png') });

    // B has no invitations yet: the empty notifications page
    await pageB.getByRole('button', { name: 'Notifications', exact: true }).last().click();
    await expect(pageB.getByText('No invitations yet.')).toBeInViewport();
    await settled(pageB.getByRole('heading', { name: 'Notifications' }));
    await pageB.screenshot({ path: shot('notifications-empty.png') });
    await pageB.getByRole('button', { name: 'Back' }).click();

    // A: members tab, add page, B's number
    await tab(pageA, 'Members').click();
    await expect(pageA.getByTestId('home-tab-1').getByRole('button', { name: 'Me', exact: true })).toBeVisible();
    await pageA.screenshot({ path: shot('members-empty.png') });
    await pageA.getByRole('button', { name: 'Add member' }).click();
    // a desktop browser has no contact picker: the app asks to allow contacts in the settings
    await pageA.getByRole('button', { name: 'Contacts' }).click();
    await expect(pageA.getByRole('dialog', { name: 'Contacts access needed' })).toBeVisible();
    await faded(pageA.getByRole('dialog'));
    await pageA.screenshot({ path: shot('contacts-prompt.png') });
    await pageA.getByRole('button', { name: 'No', exact: true }).click();
    await expect(pageA.getByRole('dialog')).toHaveCount(0);
    const field = pageA.getByRole('textbox', { name: 'Phone number' });
    await field.fill(b.digits);
    await expect(pageA.getByTestId('stored-number')).toHaveText(b.e164);
    await pageA.screenshot({ path: shot('add-page.png') });
    await pageA.getByRole('button', { name: 'Send invitation' }).click();
    await expect(pageA.getByText('Invitation sent.')).toBeVisible();

    // B: the bell shows the unread dot on the open tab; the page marks it read and accepts
    await expect(pageB.getByRole('button', { name: 'Notifications, unread' }).last()).toBeVisible();
    await pageB.screenshot({ path: shot('bell.png') });
    await pageB.getByRole('button', { name: 'Notifications, unread' }).last().click();
    const card = pageB.getByRole('listitem').filter({ hasText: a.digits.slice(-4) });
    await expect(card).toBeVisible();
    await expect(card).toContainText(PhoneFormatterUtil.formatterNumber(a.e164));
    await settled(card);
    await pageB.screenshot({ path: shot('notifications.png') });
    await card.getByRole('button', { name: 'Accept' }).click();
    await expect(pageB.getByText('Accept successed.')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Accepted' })).toBeDisabled();
    await pageB.screenshot({ path: shot('accepted.png') });
    await pageB.getByRole('button', { name: 'Back' }).click();
    await expect(pageB.getByRole('button', { name: 'Notifications', exact: true }).last()).toBeVisible();

    // A: after a reload the members tab lists B with the place and time of B's newest point
    await pageA.reload();
    await expect(pageA.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    const member = pageA.getByRole('button', { name: PhoneFormatterUtil.formatterNumber(b.e164), exact: true });
    await expect(member).toBeVisible({ timeout: 15_000 });
    const shown = (await member.textContent())?.match(/(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)/);
    expect(shown).toBeTruthy();
    const [y, mo, d, h, mi, se] = shown!.slice(1).map(Number);
    const at = new Date(y, mo - 1, d, h, mi, se).getTime();
    expect(at).toBeGreaterThanOrEqual(Math.floor(walkStarted / 1000) * 1000);
    expect(at).toBeLessThanOrEqual(walkEnded);
    await expect(member.getByTestId('place')).toContainText('Munich');
    await pageA.screenshot({ path: shot('members.png') });

    // A names the member; the card shows the name at once
    await member.getByRole('button', { name: /^Rename/ }).click();
    const name = pageA.getByRole('textbox', { name: 'Member name' });
    await name.fill('  Grandma ');
    await faded(name);
    await pageA.screenshot({ path: shot('rename.png') });
    await pageA.getByRole('button', { name: 'Save' }).click();
    await expect(pageA.getByText('Set successed.')).toBeVisible();
    await expect(pageA.getByRole('button', { name: 'Grandma', exact: true })).toBeVisible();
  } finally {
    await ctxA.close();
    await ctxB.close();
  }
});
