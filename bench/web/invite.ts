// Invitation → the invitee's bell, on loopback: the app signed in as the invitee, against a raw write
// and a live query between two clients of the local cloud.
import type { Browser } from '@playwright/test';
import { Timestamp, where } from '@/platform/cloud';
import type { RunningServer } from '../../server/start';
import { col, localBackend, phoneUser } from '../../server/test/helpers';
import { benchPhone, signInByPhone, toHome } from './app';
import { phoneContext } from './browser';

const invite = (fromUid: string, fromPhone: string, to: string) => {
  const at = Timestamp.now();
  return { from: fromUid, t: at, updateAt: at, to, isAccept: false, isRead: false, fromPhone };
};

/** One invitation to a freshly signed-in app each time: the bell turns unread once per invitee. */
export async function appBell(browser: Browser, baseURL: string, server: RunningServer, samples: number): Promise<number[]> {
  const inviter = await phoneUser(localBackend(server), benchPhone());
  const out: number[] = [];
  const refused: string[] = [];
  try {
    for (let i = 0; i < samples; i++) {
      const ctx = await phoneContext(browser, baseURL);
      try {
        const page = await ctx.newPage();
        await toHome(page);
        const phone = await signInByPhone(page, server, benchPhone, refused);
        await page.locator('[aria-label="Notifications"]').first().waitFor({ state: 'attached', timeout: 60_000 });
        // as text: the bundler would name the inner function with a helper the page does not have
        const seen = page.evaluate<number>(`new Promise((resolve) => {
          const obs = new MutationObserver(() => {
            if (document.querySelector('[aria-label="Notifications, unread"]')) {
              obs.disconnect();
              resolve(Date.now());
            }
          });
          obs.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
        })`);
        seen.catch(() => {});
        // the observer is in place once the evaluate has started; give it a turn
        await page.waitForTimeout(200);
        const t0 = Date.now();
        await inviter.cloud.db.addDoc(col(inviter.cloud, 'invites'), invite(inviter.appUid, inviter.phone!, phone));
        out.push((await seen) - t0);
      } catch (e) {
        const msg =
          e instanceof Error
            ? e.message
                .split('\n')
                .filter((l) => !/^\s*$/.test(l))
                .slice(0, 3)
                .join(' ')
            : String(e);
        const shown = await ctx
          .pages()[0]
          ?.evaluate(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 200))
          .catch(() => '');
        throw new Error(`invitee ${i + 1}: ${msg}; the page showed: ${shown}`);
      } finally {
        await ctx.close();
      }
    }
  } finally {
    void inviter.cloud.close();
    if (refused.length) console.log(`  (the sign-in page refused ${refused.join(', ')}: valid numbers by the phone metadata)`);
  }
  return out;
}

/** The same write, and a live query of the invitee on "to", both plain clients. */
export async function rawBell(server: RunningServer, samples: number): Promise<number[]> {
  const inviter = await phoneUser(localBackend(server), benchPhone());
  const phone = benchPhone();
  const invitee = await phoneUser(localBackend(server), phone);
  const out: number[] = [];
  let waiting: ((t: number) => void) | null = null;
  const stop = invitee.cloud.db.onSnapshot(invitee.cloud.db.query(col(invitee.cloud, 'invites'), where('to', '==', phone)), (snap) => {
    if (snap.docChanges().some((c) => c.type === 'added')) waiting?.(performance.now());
  });
  try {
    await new Promise((r) => setTimeout(r, 300));
    for (let i = 0; i < samples + 3; i++) {
      const got = new Promise<number>((r) => (waiting = r));
      const t0 = performance.now();
      await inviter.cloud.db.addDoc(col(inviter.cloud, 'invites'), invite(inviter.appUid, inviter.phone!, phone));
      const t1 = await got;
      if (i >= 3) out.push(t1 - t0);
    }
  } finally {
    stop();
    void inviter.cloud.close();
    void invitee.cloud.close();
  }
  return out;
}
