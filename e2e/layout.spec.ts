import { expect, test, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { layoutFaults, scrollAll, type LayoutFault } from './layout';
import { freshPhone, openHomeAfterOnboarding, signInByPhone, tab } from './helpers';

// Every screen a new user reaches, at the phone widths that matter: no text may be cut off, run into
// other text or lie under something painted. Pictures go to KEJ_SHOTS (or test-results)/layout/<width>/.

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

/** Pushes a route on the app's own navigator, found above the home screen in the rendered tree. */
async function pushRoute(page: Page, name: string) {
  await page.evaluate((route) => {
    type Fiber = { memoizedProps?: { navigator?: { pushNamed?: (n: string) => unknown } }; return: Fiber | null };
    const el = document.querySelector('[data-testid="home-page"]') as (Element & Record<string, unknown>) | null;
    const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    for (let f = key ? (el[key] as Fiber | null) : null; f; f = f.return) {
      const nav = f.memoizedProps?.navigator;
      if (typeof nav?.pushNamed === 'function') return void nav.pushNamed(route);
    }
    throw new Error('no navigator above the home screen');
  }, name);
}

test('the check finds a cut text, two texts in one place, a text under a painted box and an empty heading, and nothing else', async ({
  page,
}) => {
  await page.goto('/harness/?demo=layout-faults');
  await expect(page.getByText('under glass')).toBeVisible();
  await page.waitForTimeout(400);
  const faults = await layoutFaults(page);
  expect(faults.map((f) => [f.kind, f.text])).toEqual([
    ['clipped', 'clipped words that need two lines here'],
    ['clipped', '(415) ****-0163'],
    ['overlaps text', 'first title'],
    ['covered', 'hidden tip'],
    ['empty heading', 'h1'],
  ]);
});

type Phone = ReturnType<typeof freshPhone>;

type Stored = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A user with three accepted members (the first of them in Munich with a point of its own), so the members
 * list is long enough to scroll; gives the stored state of that user and of the first member, whose
 * notifications hold the accepted invitation, for the pages of each width.
 */
async function userWithMembers(browser: Browser): Promise<{ inviter: Stored; member: Stored }> {
  const a = freshPhone();
  const members = [freshPhone(), freshPhone(), freshPhone()];
  const ctxA = await browser.newContext();
  const ctxs = await Promise.all(members.map(() => browser.newContext({ geolocation: MUNICH, permissions: ['geolocation'] })));
  try {
    const pageA = await ctxA.newPage();
    const pages = await Promise.all(ctxs.map((c) => c.newPage()));
    const start = async (p: Page, phone: Phone) => {
      await openHomeAfterOnboarding(p);
      await signInByPhone(p, phone);
    };
    await Promise.all([start(pageA, a), ...pages.map((p, i) => start(p, members[i]))]);
    // the first member walks until a fix has gone up, which needs the phone sign-in
    const walk = (async () => {
      await tab(pages[0], 'Members').click();
      const own = pages[0].getByTestId('home-tab-1').getByRole('button', { name: 'Me', exact: true });
      let step = 0;
      await expect(async () => {
        step += 1;
        await ctxs[0].setGeolocation({ latitude: MUNICH.latitude + 0.002 * step, longitude: MUNICH.longitude });
        await expect(own.getByTestId('place')).toContainText('Munich', { timeout: 2000 });
      }).toPass({ timeout: 60_000 });
    })();
    await tab(pageA, 'Members').click();
    await pageA.getByRole('button', { name: 'Add member' }).click();
    for (const m of members) {
      await pageA.getByRole('textbox', { name: 'Phone number' }).fill(m.digits);
      await expect(pageA.getByTestId('stored-number')).toHaveText(m.e164);
      await pageA.getByRole('button', { name: 'Send invitation' }).click();
      await expect(pageA.getByText('Invitation sent.').last()).toBeVisible();
    }
    await walk;
    await Promise.all(
      pages.map(async (p) => {
        await p.getByRole('button', { name: 'Notifications, unread' }).last().click();
        await p.getByRole('button', { name: 'Accept' }).click();
        await expect(p.getByRole('button', { name: 'Accepted' })).toBeDisabled();
      }),
    );
    await pageA.getByRole('button', { name: 'Back' }).last().click();
    await expect(pageA.getByTestId('home-tab-1').getByRole('button', { name: /^(?!Rename).*\*\*\*\*-/ })).toHaveCount(3, {
      timeout: 20_000,
    });
    return { inviter: await ctxA.storageState(), member: await ctxs[0].storageState() };
  } finally {
    await Promise.all([ctxA, ...ctxs].map((c) => c.close()));
  }
}

const MUNICH = { latitude: 48.1374, longitude: 11.5755 };

test.describe('every screen', () => {
  // one user with members for every width, so the widths run in order in one worker
  test.describe.configure({ mode: 'default' });
  let stored: Awaited<ReturnType<typeof userWithMembers>>;
  test.beforeAll(async ({ browser }) => {
    test.setTimeout(180_000);
    stored = await userWithMembers(browser);
  });

  for (const size of SIZES) {
    test.describe(`at ${size.width} wide`, () => {
      test.use({ viewport: size });

      test('every screen shows its text whole and uncovered', async ({ page, browser }) => {
        test.setTimeout(150_000);
        const found: Record<string, LayoutFault[]> = {};
        let n = 0;
        let cur = page;
        /** Looks at the screen as it stands, then with every list scrolled to its end. */
        const look = async (name: string, root?: string) => {
          await cur.waitForTimeout(450); // transitions and fades settle
          const shot = (suffix = '') =>
            cur.screenshot({
              path: `${process.env.KEJ_SHOTS ?? 'test-results'}/layout/${size.width}/${String(n).padStart(2, '0')}-${name}${suffix}.png`,
            });
          n++;
          await shot();
          const faults = await layoutFaults(cur, root);
          if (await scrollAll(cur, 'end')) {
            await shot('-scrolled');
            faults.push(...(await layoutFaults(cur, root)));
          }
          await scrollAll(cur, 'start');
          const unique = [...new Map(faults.map((f) => [JSON.stringify(f), f])).values()];
          if (unique.length) found[name] = unique;
          if (unique.length && process.env.KEJ_LAYOUT_LOG) console.log(size.width, name, JSON.stringify(unique, null, 1));
        };
        const back = async (from: Locator) => {
          await from.getByRole('button', { name: 'Back' }).first().click();
          await expect(from).toHaveCount(0);
        };

        // a new user: the onboarding, the empty home screen and the sign-in page
        await page.goto('/');
        await expect(page.getByTestId('index-overlay')).toHaveCSS('opacity', '1', { timeout: 15_000 });
        await look('index');
        await page.getByTestId('index-page').getByRole('button', { name: 'Continue' }).click();
        const eula = page.getByTestId('eula-page');
        await expect(eula).toBeVisible();
        await look('terms-step');
        await eula.getByRole('button', { name: 'Continue' }).click();
        await expect(page.getByRole('dialog', { name: 'Terms of Use' })).toBeVisible();
        await look('terms-dialog', '[role="dialog"]');
        await page.getByRole('dialog', { name: 'Terms of Use' }).getByRole('button', { name: 'Accept' }).click();
        const step = page.getByTestId('input-phone-page');
        await expect(step).toBeVisible();
        await look('phone-step');
        await step.getByRole('textbox', { name: 'Phone number' }).fill('4155550163');
        await step.getByRole('button', { name: 'Continue' }).click();
        await expect(page.getByTestId('home-page')).toBeVisible();
        await look('members-empty');
        await tab(page, 'Me').click();
        await expect(page.getByTestId('home-tab-2')).toHaveAttribute('aria-hidden', 'false');
        await look('me-signed-out');
        await page.getByRole('button', { name: 'Sign in', exact: true }).click();
        const login = page.getByTestId('login-page');
        await expect(login).toBeVisible();
        await look('sign-in');

        // a user with members, on a phone of the same size
        const ctx = await browser.newContext({ storageState: stored.inviter, viewport: size, deviceScaleFactor: 2, hasTouch: true });
        try {
          cur = await ctx.newPage();
          await cur.goto('/');
          // signed in by phone, the start goes home by itself
          await expect(cur.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
          const members = cur.getByTestId('home-tab-1');
          await expect(members.getByRole('button', { name: /^(?!Rename).*\*\*\*\*-/ })).toHaveCount(3, { timeout: 20_000 });
          await expect(members.getByTestId('place')).toContainText('Munich', { timeout: 20_000 });
          await look('members');
          // scrolled to its end, the list's last line stands above the centre button, which rises over the bar
          await scrollAll(cur, 'end');
          const tip = (await members.getByText('Only the members you invite', { exact: false }).boundingBox())!;
          const pin = (await cur.getByRole('button', { name: 'Pin' }).boundingBox())!;
          expect.soft(tip.y + tip.height).toBeLessThanOrEqual(pin.y);
          await scrollAll(cur, 'start');
          await members
            .getByRole('button', { name: /^Rename/ })
            .first()
            .click();
          await expect(cur.getByRole('textbox', { name: 'Member name' })).toBeVisible();
          await look('rename-dialog', '[role="dialog"]');
          await cur.getByRole('button', { name: 'Cancel' }).click();
          await expect(cur.getByRole('textbox', { name: 'Member name' })).toHaveCount(0);

          await cur.getByRole('button', { name: 'Pin' }).click();
          await expect(cur.getByTestId('home-tab-0')).toHaveAttribute('aria-hidden', 'false');
          await look('map-tab');
          await tab(cur, 'Me').click();
          await expect(cur.getByTestId('home-tab-2')).toHaveAttribute('aria-hidden', 'false');
          await look('me-tab');
          await cur.getByRole('button', { name: 'Settings' }).click();
          const settings = cur.getByTestId('setting-page');
          await expect(settings).toBeVisible();
          await look('settings');
          await back(settings);

          await cur.getByRole('button', { name: 'Movements' }).click();
          const history = cur.getByTestId('movement-page');
          await expect(history).toBeVisible();
          await look('movements');
          await history.getByRole('button', { name: 'Start time' }).click();
          await expect(cur.getByRole('dialog')).toBeVisible();
          await look('time-picker', '[role="dialog"]');
          await cur.getByRole('button', { name: 'Close' }).click();
          await expect(cur.getByRole('dialog')).toHaveCount(0);
          await back(history);

          await cur.getByRole('button', { name: 'How it works' }).click();
          const tutorial = cur.getByTestId('tutorial-page');
          await expect(tutorial).toBeVisible();
          await look('tutorial-add');
          await cur.getByRole('tab', { name: 'View Movements' }).click();
          await look('tutorial-movements');
          await back(tutorial);

          await tab(cur, 'Members').click();
          await expect(members).toHaveAttribute('aria-hidden', 'false');
          await cur.getByRole('button', { name: 'Notifications', exact: true }).last().click();
          await expect(cur.getByRole('heading', { name: 'Notifications' })).toBeVisible();
          await look('notifications');
          await cur.getByRole('button', { name: 'Back' }).last().click();
          await expect(cur.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);

          await cur.getByRole('button', { name: 'Add member' }).click();
          await expect(cur.getByRole('textbox', { name: 'Phone number' })).toBeVisible();
          await look('add-member');
          await cur.getByRole('button', { name: 'Contacts' }).click();
          await expect(cur.getByRole('dialog', { name: 'Contacts access needed' })).toBeVisible();
          await look('contacts-dialog', '[role="dialog"]');
          await cur.getByRole('button', { name: 'No', exact: true }).click();
          await cur.getByRole('button', { name: 'Back' }).last().click();

          await members
            .getByRole('button', { name: /^(?!Rename).*\*\*\*\*-/ })
            .first()
            .click();
          const memberHistory = cur.getByTestId('movement-page');
          await expect(memberHistory).toBeVisible();
          await look('member-movements');
          await back(memberHistory);

          // a page no screen links to: the developer's test page (the end of onboarding shows nothing)
          await pushRoute(cur, 'test-page');
          const testPage = cur.getByTestId('test-page');
          await expect(testPage).toBeVisible();
          await look('test-page');
          await back(testPage);
        } finally {
          // the same phone opened again at the next width: its tokens as it left them (a copy of the
          // first ones would be a stolen refresh token, and the cloud would end the session)
          stored.inviter = await ctx.storageState();
          await ctx.close();
        }

        // a member, whose notifications hold the accepted invitation: its number must show whole
        const memberCtx = await browser.newContext({ storageState: stored.member, viewport: size, deviceScaleFactor: 2, hasTouch: true });
        try {
          cur = await memberCtx.newPage();
          await cur.goto('/');
          await expect(cur.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
          await cur
            .getByRole('button', { name: /^Notifications/ })
            .last()
            .click();
          await expect(cur.getByRole('button', { name: 'Accepted' })).toBeDisabled({ timeout: 20_000 });
          await look('notifications-accepted');
        } finally {
          stored.member = await memberCtx.storageState();
          await memberCtx.close();
        }

        expect(found).toEqual({});
      });
    });
  }
});
