/*
 * Drives the add-member page through its field and buttons, with the cloud, permission and contact
 * ports replaced by small fakes. Module variables set how each fake answers, and beforeEach resets
 * them to a signed-in user, a granted permission and a write that succeeds at once. Tests change a
 * variable, act on the page, and then read the recorded toasts, the stored documents, the number
 * the page holds and the route count. A plain route lies under the page, so two routes mean the
 * page alone and three mean a dialog above it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_STEP_MS, CloudError, type DocumentData } from '@/platform/cloud';
import { installPlatform, type Platform } from '@/platform/compose';
import { ContactPickCancelled, type PickedContact } from '@/platform/contacts';
import { loadTranslations, tr } from '@/platform/localisation';
import type { PermissionStatus } from '@/platform/permissions';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { Me } from '@/app/modles/Me';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { flush } from '../../../../tests/harness/settle';
import { AddPage, type _AddPageState } from './AddPage';

/**
 * The user's own number in normalised form; "(202) 555-0147" typed into the field is stored as
 * exactly this value.
 */
const OWN = '+12025550147';
/**
 * Toast texts in the order shown, prefixed "ok:" or "failed:" by kind, so one list checks both the
 * outcome and the order.
 */
let toasts: string[];
let added: DocumentData[];
/**
 * Error code with which every add is refused while it is set; null lets adds through.
 */
let failAdd: string | null;
/** What the cloud's answer to an add waits for. */
let held: Promise<void>;
/**
 * This and pick are called through closures in the installed platform, so a test can replace them
 * after beforeEach has run.
 */
let permission: () => Promise<PermissionStatus>;
let pick: () => Promise<PickedContact>;
let openSettings: ReturnType<typeof vi.fn>;
let state: _AddPageState;

// Buttons and toasts are looked up through tr, so the texts must be loaded before the first page
// opens.
beforeAll(async () => {
  await loadTranslations('en');
});

beforeEach(() => {
  vi.restoreAllMocks();
  fakeDevice();
  toasts = [];
  added = [];
  failAdd = null;
  held = Promise.resolve();
  permission = async () => 'granted';
  pick = async () => ({ displayName: 'Ann', phones: [] });
  openSettings = vi.fn(async () => true);
  // the document store at the port: no earlier invitation exists
  const db = {
    collection: (path: string) => ({ path }),
    doc: (c: { path: string }, id: string) => ({ path: `${c.path}/${id}` }),
    query: (ref: unknown) => ref,
    getDocsFromServer: async () => ({ empty: true, docs: [] }),
    addDoc: async (_c: unknown, data: DocumentData) => {
      // Thrown before the wait on held, so a refused add fails at once and leaves nothing in the
      // added list.
      if (failAdd) throw new CloudError(failAdd, 'refused');
      // The document counts as added only after this wait, so a test that holds the promise sees a
      // write that is still on its way.
      await held;
      added.push(data);
      return { id: 'new' };
    },
  };
  installPlatform({
    cloud: { db } as unknown as Platform['cloud'],
    permissions: { requestContacts: () => permission(), openAppSettings: openSettings } as unknown as Platform['permissions'],
    contacts: { pick: () => pick() },
  });
  vi.spyOn(mapApplication, 'showSuccessToast').mockImplementation((t) => (toasts.push(`ok:${t}`), () => {}));
  vi.spyOn(mapApplication, 'showFailedToast').mockImplementation((t) => (toasts.push(`failed:${t}`), () => {}));
  signedIn(OWN);
});

/**
 * Replaces the current user; a null phone makes a user who has not signed in by phone.
 */
function signedIn(phone: string | null) {
  BqAuth.me = new Me({ userId: 'me-uid', phone, displayName: 'me', status: 'pending' });
}

async function openAddPage() {
  const r = mountNavigator(() => <div />, { pages: { 'add-page': () => new AddPage() } });
  act(() => void r.nav.pushNamed('add-page'));
  await flush(50);
  // Kept for the contact test, which reads the text controller's cursor directly.
  state = r.state<_AddPageState>('add-page');
  return { ...r, field: screen.getByRole('textbox', { name: tr('addPhonePlaceholder') }) as HTMLInputElement };
}

async function type(field: HTMLInputElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  await flush();
}

/**
 * The normalised number the page keeps for sending, as opposed to the raw text in the field:
 * typing "2025550199" gives "+12025550199" here.
 */
const stored = () => screen.getByTestId('stored-number').textContent;
const send = async () => {
  fireEvent.click(screen.getByRole('button', { name: tr('addCardGet') }));
  await flush();
};

describe('add-member page', () => {
  it.each([
    ['nothing typed', ''],
    ['a number the validation rejects', '123'],
  ])('with %s sends nothing and says the number is not valid', async (_name, text) => {
    const { nav, field } = await openAddPage();
    // The empty case fires no change event, so it covers a field that was never touched.
    if (text) await type(field, text);
    expect(stored()).toBe('');
    await send();
    expect(toasts).toEqual([`failed:${tr('invalidNumber')}`]);
    expect(added).toEqual([]);
    expect(nav.routes).toHaveLength(2);
  });

  it("refuses the user's own number", async () => {
    const { field } = await openAddPage();
    await type(field, '(202) 555-0147');
    // The number passes validation and is stored, so the refusal below comes from the comparison
    // with the user's own number.
    expect(stored()).toBe(OWN);
    await send();
    expect(toasts).toEqual([`failed:${tr('addSelf')}`]);
    expect(added).toEqual([]);
  });

  it('sends a user without a phone sign-in to the sign-in page and keeps the number for the next try', async () => {
    signedIn(null);
    const { nav, field, pushed } = await openAddPage();
    await type(field, '2025550199');
    await send();
    expect(pushed.map((p) => p.name)).toEqual(['add-page', 'login-page']);
    // Leaves the sign-in page without signing in, to show that the add page below kept both the
    // typed text and the stored number.
    act(() => void nav.pop());
    await flush();
    expect(stored()).toBe('+12025550199');
    expect(field.value).toBe('2025550199');
    expect(added).toEqual([]);
  });

  it('invites a typed number under the loading dialog and closes the keyboard afterwards', async () => {
    const { nav, field } = await openAddPage();
    await type(field, '2025550199');
    // The field must hold the focus first, or the check at the end that it lost it would prove
    // nothing.
    field.focus();
    await send();
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ from: 'me-uid', to: '+12025550199', fromPhone: OWN, isAccept: false, isRead: false });
    expect(toasts).toEqual([`ok:${tr('sendSuccess')}`]);
    // Back to two routes: the loading dialog has closed and the page itself stays open after a
    // success.
    expect(nav.routes).toHaveLength(2);
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    ['refused', 'permission-denied', 'inviteFailed'],
    // a call that is not queued (a function on Firebase) fails at once without a network
    ['not reached', 'unavailable', 'noConnection'],
  ])('a %s invitation write closes the loading dialog, says so and keeps the number', async (_, code, text) => {
    // Set before the page opens; the code alone decides which of the two failure texts is shown.
    failAdd = code;
    const logged = vi.spyOn(mapApplication.logger, 'e');
    const { nav, field } = await openAddPage();
    await type(field, '2025550199');
    field.focus();
    await send();
    expect(nav.routes).toHaveLength(2);
    expect(toasts).toEqual([`failed:${tr(text)}`]);
    expect(logged).toHaveBeenCalledWith('send invitation error ', expect.any(CloudError));
    expect(stored()).toBe('+12025550199');
    expect(document.activeElement).not.toBe(field);
  });

  it('a write the cloud holds past the bound ends the wait saying it will be sent, says sent once it lands, and is not added twice', async () => {
    // Assigned inside the promise's constructor, which runs at once; the "!" tells the compiler
    // that it is set before land is called.
    let land!: () => void;
    held = new Promise<void>((r) => (land = r));
    const { nav, field } = await openAddPage();
    await type(field, '2025550199');
    // Switched on only after the page is open and the number typed, so the bound is measured from
    // the tap on the send button.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: tr('addCardGet') }));
      // One millisecond short of the bound the page must still be waiting; the next 100 ms carry
      // it past.
      await act(() => vi.advanceTimersByTimeAsync(CLOUD_STEP_MS - 1));
      expect(nav.routes).toHaveLength(3); // still under the loading dialog
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(nav.routes).toHaveLength(2);
      expect(toasts).toEqual([`ok:${tr('willBeSent')}`]);
      // asked again while it waits for the cloud: the kept one stands
      fireEvent.click(screen.getByRole('button', { name: tr('addCardGet') }));
      // The second tap ends well within the bound, since the first write is still pending and the
      // page only repeats that the invitation will be sent.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(nav.routes).toHaveLength(2);
      expect(toasts).toEqual([`ok:${tr('willBeSent')}`, `ok:${tr('willBeSent')}`]);
      // Lets the held write finish, long after the page stopped waiting for it.
      land();
      await act(() => vi.advanceTimersByTimeAsync(100));
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
    // Two taps, one document: the second tap did not start a write of its own.
    expect(added).toHaveLength(1);
    // Skips the two "will be sent" toasts checked above and looks for the success text among those
    // that came after the write landed.
    expect(toasts.slice(2)).toContain(`ok:${tr('sendSuccess')}`);
  });

  it('keeps the keyboard open after a check refuses the number', async () => {
    const { field } = await openAddPage();
    // Nothing is typed, so sending stops at the validation; the focus stays and the user can
    // correct the number at once.
    field.focus();
    await send();
    expect(document.activeElement).toBe(field);
  });

  it('forgets the stored number when the field is emptied', async () => {
    const { field } = await openAddPage();
    await type(field, '2025550199');
    // An empty text must clear the number stored by the line before, or sending would still invite
    // it.
    await type(field, '');
    expect(stored()).toBe('');
    await send();
    expect(toasts).toEqual([`failed:${tr('invalidNumber')}`]);
  });
});

describe('picking a contact', () => {
  it('puts the first number into the field verbatim with the cursor at its end, stored once validated', async () => {
    pick = async () => ({
      displayName: 'Ann',
      phones: [
        { label: 'mobile', value: '(202) 555-0123' },
        { label: 'home', value: '2025550999' },
      ],
    });
    const { field } = await openAddPage();
    fireEvent.click(screen.getByRole('button', { name: tr('contacts') }));
    await flush();
    expect(field.value).toBe('(202) 555-0123');
    // The text has 14 characters, so start and end at 14 put the cursor behind the last one with
    // nothing selected.
    expect(state.phoneController.value).toEqual({ text: '(202) 555-0123', selectionStart: 14, selectionEnd: 14 });
    // Comes from the "mobile" entry, the first in the list; the "home" number is ignored.
    expect(stored()).toBe('+12025550123');
  });

  it.each([
    ['the picker is closed without a choice', async () => Promise.reject(new ContactPickCancelled())],
    ['the contact has no number', async () => ({ displayName: 'Ann', phones: [] })],
    ['the number text is empty', async () => ({ displayName: 'Ann', phones: [{ label: 'mobile', value: '' }] })],
  ])('changes nothing when %s', async (_name, outcome: () => Promise<PickedContact>) => {
    pick = outcome;
    const { nav, field } = await openAddPage();
    // A number is typed beforehand, so that an outcome which wrongly cleared or replaced it would
    // show.
    await type(field, '2025550199');
    fireEvent.click(screen.getByRole('button', { name: tr('contacts') }));
    await flush();
    expect(field.value).toBe('2025550199');
    expect(stored()).toBe('+12025550199');
    expect(toasts).toEqual([]);
    expect(nav.routes).toHaveLength(2);
  });

  it('ends quietly when the permission request itself fails', async () => {
    // A rejected request differs from a "denied" answer: no prompt to open the settings appears,
    // and no toast either.
    permission = async () => Promise.reject(new Error('plugin missing'));
    const { nav } = await openAddPage();
    fireEvent.click(screen.getByRole('button', { name: tr('contacts') }));
    await flush();
    expect(nav.routes).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['yes', true],
    ['no', false],
  ])('a refused permission asks to open the settings; "%s" closes the prompt', async (button, opens) => {
    permission = async () => 'denied';
    const { nav } = await openAddPage();
    fireEvent.click(screen.getByRole('button', { name: tr('contacts') }));
    // A longer wait than elsewhere, giving the prompt time to appear before it is looked up.
    await flush(200);
    expect(screen.getByRole('dialog', { name: tr('contactTitle') })).toBeTruthy();
    expect(screen.getByText(tr('contactContent'))).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: tr(button) }));
    await flush();
    // Both answers remove the prompt and leave the add page on top; only "yes" goes on to the
    // settings.
    expect(nav.routes).toHaveLength(2);
    expect(openSettings).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
