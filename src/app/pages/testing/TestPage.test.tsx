/*
 * Checks the tool page at two levels: the view alone with mock handlers, and the page with its
 * real actions over a faked device. The "add p" cases go furthest, from the click through
 * AddTestPoints down to a fake database, and compare the writes made with the toast shown.
 * Expected numbers and texts come from settings wherever the page takes them from there.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '@/app/config/settings';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { Me } from '@/app/modles/Me';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { settle } from '../../../../tests/harness/settle';
import { formatAsPhoneNumber } from '@/app/utils/phoneFormat/phoneFormat';
import { TestPage } from './TestPage';
import { TestView, type TestViewProps } from './TestView';
import { fakeDevice } from '../../../../tests/fakePlatform';

/**
 * The returned names list starts with "test-page" itself, so a later push shows up as the second
 * entry.
 */
function openPage() {
  const { nav, view, names } = mountNavigator('test-page', { pages: { 'test-page': () => new TestPage() } });
  return { nav, view, pushed: names };
}

describe('test view', () => {
  it('shows the text over the four buttons, each running its own action', async () => {
    // Each action gets its own mock, so a button wired to the wrong one is caught by the call
    // counts below.
    const props: TestViewProps = {
      shownText: '+1 555 555 0100',
      onBack: vi.fn(),
      onFormatNumber: vi.fn(),
      onReadInvites: vi.fn(),
      onGoSplash: vi.fn(),
      onAddPoints: vi.fn(),
    };
    const { view } = mountNavigator(() => <TestView {...props} />);
    expect(view.getByRole('heading').textContent).toBe('Test');
    expect(view.getByTestId('shown-text').textContent).toBe('+1 555 555 0100');
    const labels = ['format number', 'read invites', 'go splash', 'add p'] as const;
    // The filter drops any button outside the four, so the comparison covers just their presence
    // and order.
    expect(
      view
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => labels.includes(t as never)),
    ).toEqual([...labels]);
    const handlers = [props.onFormatNumber, props.onReadInvites, props.onGoSplash, props.onAddPoints];
    for (const [i, label] of labels.entries()) {
      await act(async () => fireEvent.click(view.getByRole('button', { name: label })));
      // Checks every handler after every click. After the second click (i = 1) the first two must
      // have run once and the last two not at all.
      handlers.forEach((h, j) => expect(h).toHaveBeenCalledTimes(j <= i ? 1 : 0));
      // The size is set on the wrapper around the button, not on the button.
      const box = view.getByRole('button', { name: label }).parentElement!;
      expect([box.style.width, box.style.height]).toEqual(['260px', '52px']);
    }
  });
});

describe('test page', () => {
  it('opens on the display number, reports "unInitedPage" and formats the test number, the same each time', async () => {
    const { log } = fakeDevice();
    const { view } = openPage();
    await act(async () => settle(10));
    expect(view.getByTestId('shown-text').textContent).toBe(settings.testDisplayNumber);
    // The page declares no screen name of its own, so the default name is reported, and exactly
    // once.
    expect(
      log
        .of('firebase')
        .filter((r) => r.method === 'setCurrentScreen')
        .map((r) => r.args),
    ).toEqual([{ screenName: 'unInitedPage' }]);
    const formatted = formatAsPhoneNumber(settings.testFormatNumber);
    // Makes sure that formatting changes the number; otherwise the check in the loop would pass
    // even if the button did nothing.
    expect(formatted).not.toBe(settings.testFormatNumber);
    // The second click must give the same text, because the page formats the number from settings
    // and not the text already shown.
    for (let i = 0; i < 2; i++) {
      await act(async () => fireEvent.click(view.getByRole('button', { name: 'format number' })));
      expect(view.getByTestId('shown-text').textContent).toBe(formatted);
    }
  });

  it('"go splash" puts the end of onboarding on top of the page', async () => {
    fakeDevice();
    const { nav, view, pushed } = openPage();
    await act(async () => settle(10));
    await act(async () => fireEvent.click(view.getByRole('button', { name: 'go splash' })));
    expect(pushed).toEqual(['test-page', 'splash-page']);
    expect(nav.routes).toHaveLength(2);
  });

  // The 576 is 48 samples on each of 12 days. A refused write still gives 576 attempts, since all
  // the writes are started before their results are looked at. An empty user id stops the run
  // before the first one.
  it.each([
    [
      'writes the history for the signed-in account and says how much',
      'a-developer',
      null,
      576,
      ['ok', 'Added 576 points to your history (18 to 29 August 2020).'],
    ],
    ['says why a refused write added nothing', 'a-developer', 'permission denied', 576, ['failed', 'No points added: permission denied.']],
    ['says it is not signed in and starts no write', '', null, 0, ['failed', 'No points added: not signed in.']],
  ] as const)('"add p" %s', async (_, uid, refusal, writes, toast) => {
    const written: string[] = [];
    // The id is recorded before the refusal is thrown, so written counts attempts and not
    // successes.
    const addDoc = vi.fn(async (_ref: unknown, data: { uid: string }) => {
      written.push(data.uid);
      if (refusal) throw new Error(refusal);
      return {} as never;
    });
    // Fakes just the two database members that adding a point uses.
    fakeDevice({ cloud: { db: { collection: (path: string) => ({ type: 'collection', path, id: path }), addDoc } as never } });
    BqAuth.me = new Me({ userId: uid, phone: '+14155550100', displayName: 'me', status: 'pending' });
    const toasts: string[][] = [];
    // Both kinds of toast go into one list with a tag, so a single comparison proves which kind
    // appeared and that no other did.
    const ok = vi.spyOn(mapApplication, 'showSuccessToast').mockImplementation((t) => (toasts.push(['ok', t]), () => {}));
    const failed = vi.spyOn(mapApplication, 'showFailedToast').mockImplementation((t) => (toasts.push(['failed', t]), () => {}));
    try {
      const { view } = openPage();
      await act(async () => settle(10));
      await act(async () => {
        fireEvent.click(view.getByRole('button', { name: 'add p' }));
        await settle(10);
      });
      expect(written).toHaveLength(writes);
      // Reduces the ids to a set to show that every write was under the signed-in user's id; with
      // no writes, both sets are empty.
      expect(new Set(written)).toEqual(new Set(writes ? [uid] : []));
      expect(toasts).toEqual([toast]);
      expect(view.getByTestId('shown-text').textContent).toBe(settings.testDisplayNumber);
    } finally {
      // Restored in finally, so a failed check can't leave the mocked toasts in place for the next
      // case.
      ok.mockRestore();
      failed.mockRestore();
    }
  });
});
