import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLOUD_STEP_MS,
  CloudError,
  type CloudAuth,
  type DocumentData,
  type DocumentReference,
  type PhoneVerification,
} from '@/platform/cloud';
import { collectionRef, docRef } from '@/platform/cloud/refs';
import { documentSnapshot } from '@/platform/cloud/snapshots';
import { installPlatform, port, type Platform } from '@/platform/compose';
import { setRootNavigator } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { MeBloc } from '@/app/blocs/MeBloc';
import { Me } from '@/app/modles/Me';
import { fakeDevice } from '../../../../tests/fakePlatform';
import { LoginPage, type _LoginPageState } from './LoginPage';
import { mountNavigator } from '../../../../tests/harness/navigator';

const GOOD_CODE = '246810';

/** An auth service that answers each verification request as told, and accepts one code. */
function scriptedAuth(answer: (v: PhoneVerification) => void | Promise<void>) {
  const requests: PhoneVerification[] = [];
  const signIns: string[] = [];
  const auth: CloudAuth = {
    currentUser: { uid: 'anon-1', phoneNumber: null },
    signInAnonymously: async () => ({ uid: 'anon-1', phoneNumber: null }),
    async verifyPhoneNumber(v) {
      // Recorded before the answer runs, so a refused request is counted too. Awaiting the answer
      // turns its rejection into a rejection of the call itself.
      requests.push(v);
      await answer(v);
    },
    credential: (verificationId, smsCode) => ({ verificationId, smsCode }),
    async signInWithCredential(c) {
      // Recorded before the throw, so a test can see that the code reached the service.
      signIns.push(c.smsCode);
      throw new CloudError('auth/invalid-verification-code', 'the code does not match');
    },
    signOut: async () => {},
  };
  return { auth, requests, signIns };
}

/**
 * The default answer reports a sent code while the verification call is still running, with an id
 * derived from the number.
 */
const codeSent = (v: PhoneVerification) => v.codeSent(`vid-${v.phoneNumber}`);

let toasts: string[];

function open(answer: (v: PhoneVerification) => void | Promise<void> = codeSent) {
  const s = scriptedAuth(answer);
  fakeDevice({ cloud: { auth: s.auth } });
  toasts = [];
  vi.spyOn(mapApplication, 'showFailedToast').mockImplementation((t) => (toasts.push(`failed:${t}`), () => {}));
  vi.spyOn(mapApplication, 'showSuccessToast').mockImplementation((t) => (toasts.push(`ok:${t}`), () => {}));
  const m = mountNavigator('home', { pages: { 'login-page': () => new LoginPage() }, root: true });
  act(() => void m.nav.pushNamed('login-page'));
  const page = () => within(screen.getByTestId('login-page'));
  return {
    ...s,
    ...m,
    state: () => m.state<_LoginPageState>('login-page'),
    send: () =>
      page()
        .getAllByRole('button')
        .find((b) => b.closest('[data-testid="send-code"]')) as HTMLButtonElement,
    go: () =>
      page()
        .getAllByRole('button')
        .find((b) => b.closest('[data-testid="login-continue"]')) as HTMLButtonElement,
    code: () => page().getByLabelText('verification') as HTMLInputElement,
    phone: () => page().getByLabelText('addPhonePlaceholder') as HTMLInputElement,
    modalOpen: () => m.nav.routes.some((r) => r.spec.kind === 'modal'),
  };
}

/** Types a number once the country list has loaded, and lets the validation report. */
async function typePhone(p: ReturnType<typeof open>, text: string) {
  // Waits in steps of 10 ms, at most 200 of them, which is two seconds of fake time. If the
  // country button never appears, the change below is fired anyway.
  for (let i = 0; i < 200 && !screen.queryByRole('button', { name: /Country code \+1/ }); i++) await tick(10);
  await act(async () => {
    fireEvent.change(p.phone(), { target: { value: text } });
    // Advancing by zero runs what is already due and lets pending promises settle, so the page has
    // the validated number before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function tick(ms: number) {
  // act makes React apply the updates caused by the timers before the next assertion reads the
  // page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops this test's navigator so that it does not stay registered for the next test.
  setRootNavigator(null);
});

describe('SMS sign-in page', () => {
  it.each([
    ['an empty field', ''],
    ['an invalid number', '12'],
  ])('send with %s only shows the failure toast', async (_, text) => {
    const p = open();
    // With nothing typed the page's number keeps its initial empty value, and the test expects an
    // invalid number to end in the same refusal, before any dialog or request.
    if (text) await typePhone(p, text);
    await act(async () => fireEvent.click(p.send()));
    expect(toasts).toEqual(['failed:Invalid phone number.']);
    expect(p.requests).toHaveLength(0);
    expect(p.modalOpen()).toBe(false);
  });

  it('a sent code counts down from 60s one step a second, then offers a new code', async () => {
    const p = open();
    await typePhone(p, '4155550142');
    expect(p.go().disabled).toBe(true);
    await act(async () => fireEvent.click(p.send()));
    expect(p.requests.map((r) => [r.phoneNumber, r.timeoutMs])).toEqual([['+14155550142', 60_000]]);
    expect(toasts).toEqual(['ok:successedSendCode']);
    expect(p.modalOpen()).toBe(false);
    expect(document.activeElement).toBe(p.code());
    // The first label appears with the sent code itself, not a second later.
    expect([p.send().textContent, p.send().disabled, p.go().disabled]).toEqual(['60s', true, false]);
    const labels: string[] = [];
    // The label after i + 1 seconds lands in labels[i]: 59s at index 0, 1s at index 58, and the
    // resend text at index 59. There is no 0s step.
    for (let i = 0; i < 60; i++) {
      await tick(1000);
      labels.push(p.send().textContent!);
    }
    expect(labels.slice(0, 3)).toEqual(['59s', '58s', '57s']);
    expect(labels[58]).toBe('1s');
    expect(labels[59]).toBe('resend');
    expect(p.send().disabled).toBe(false);
    // a new request starts a new verification and a new countdown
    await act(async () => fireEvent.click(p.send()));
    expect(p.requests).toHaveLength(2);
    expect(p.send().textContent).toBe('60s');
  });

  it('leaving the page during the countdown stops it', async () => {
    const p = open();
    await typePhone(p, '4155550143');
    await act(async () => fireEvent.click(p.send()));
    // Held before leaving, so the state can still be read once its page has gone.
    const state = p.state();
    await tick(3000);
    expect(state.sendText).toBe('57s');
    act(() => void p.nav.pop());
    // the page ends once its exit transition is over
    for (let i = 0; i < 100 && state.mounted; i++) await tick(10);
    expect(state.mounted).toBe(false);
    expect(state.timer).toBeNull();
    const last = state.sendText;
    // Five more seconds would have brought the label down to 52s if the interval were still
    // running.
    await tick(5000);
    expect(state.sendText).toBe(last);
  });

  it('continue does nothing while the code is empty', async () => {
    const p = open();
    await typePhone(p, '4155550144');
    await act(async () => fireEvent.click(p.send()));
    // The button is enabled because a code was sent; it is the handler that ignores the press
    // while the code is empty.
    await act(async () => fireEvent.click(p.go()));
    expect(p.signIns).toEqual([]);
    expect(p.modalOpen()).toBe(false);
  });

  it('a wrong code closes the loading dialog, shows the failure toast and keeps the page as it was', async () => {
    const p = open();
    await typePhone(p, '4155550145');
    await act(async () => fireEvent.click(p.send()));
    fireEvent.change(p.code(), { target: { value: '000000' } });
    await act(async () => fireEvent.click(p.go()));
    await tick(0);
    expect(p.signIns).toEqual(['000000']);
    expect(toasts).toEqual(['ok:successedSendCode', 'failed:wrongCode']);
    expect(p.modalOpen()).toBe(false);
    expect(mapApplication.loadingShown).toBe(false);
    // Home and sign-in page: neither a dialog nor a pop has changed the stack.
    expect(p.nav.routes).toHaveLength(2);
    expect(p.code().value).toBe('000000');
    expect(p.phone().value).toBe('4155550145');
    // the countdown goes on
    await tick(1000);
    expect(p.send().textContent).toBe('59s');
  });

  it('a sign-in whose account write the cloud holds past the bound says it will finish, and finishes once it lands', async () => {
    const p = open();
    let land!: () => void;
    const held = new Promise<void>((r) => (land = r));
    const stored = new Map<string, DocumentData>([['brellmont/kej/profiles/anon-app', { uids: ['anon-app'] }]]);
    const db = {
      collection: (path: string) => collectionRef(path),
      doc: (parent: ReturnType<typeof collectionRef>, id: string) => docRef(parent, id),
      getDoc: async (ref: DocumentReference) => documentSnapshot(ref, stored.get(ref.path)),
      setDoc: async (ref: DocumentReference, data: DocumentData) => {
        await held;
        stored.set(ref.path, data);
      },
      updateDoc: async (ref: DocumentReference, data: DocumentData) => void stored.set(ref.path, { ...stored.get(ref.path), ...data }),
      onSnapshot: () => () => {},
    };
    installPlatform({ cloud: { ...port('cloud'), db } as unknown as Platform['cloud'] });
    const auth = p.auth as { currentUser: CloudAuth['currentUser'] } & CloudAuth;
    auth.signInWithCredential = async () => (auth.currentUser = { uid: 'phone-1', phoneNumber: '+14155550150' });
    BqAuth.me = new Me({ userId: 'anon-app', phone: null, displayName: 'me', status: 'pending' });
    mapApplication.meBloc = new MeBloc();
    await typePhone(p, '4155550150');
    await act(async () => fireEvent.click(p.send()));
    fireEvent.change(p.code(), { target: { value: GOOD_CODE } });
    await act(async () => fireEvent.click(p.go()));
    await tick(CLOUD_STEP_MS - 1);
    expect(mapApplication.loadingShown).toBe(true);
    await tick(1);
    expect(mapApplication.loadingShown).toBe(false);
    expect(toasts).toEqual(['ok:successedSendCode', 'ok:loginPending']);
    expect(BqAuth.me.phone).toBeNull();
    land();
    await tick(0);
    expect(stored.get('brellmont/kej/accounts/phone-1')).toEqual({ uid: 'anon-app' });
    expect(BqAuth.me.uid).toBe('anon-app');
    expect(BqAuth.me.phone).toBe('+14155550150');
    expect(toasts.at(-1)).toBe('ok:loginSuccessed');
  });

  it.each<[string, (v: PhoneVerification) => void | Promise<void>]>([
    ['through its callback', (v) => v.verificationFailed(new CloudError('auth/too-many-requests', 'slow down'))],
    ['outright', () => Promise.reject(new CloudError('unavailable', 'no network'))],
  ])('a verification refused %s closes the sending dialog and lets the user try again', async (_, answer) => {
    const p = open(answer);
    await typePhone(p, '4155550146');
    await act(async () => fireEvent.click(p.send()));
    // Both kinds of refusal must produce this one toast and no second one.
    expect(toasts).toEqual(['failed:failedSendCode']);
    expect(p.modalOpen()).toBe(false);
    expect(p.nav.routes).toHaveLength(2);
    // The countdown never began, so sending stays possible, while continue waits for a code that
    // was never sent.
    expect([p.send().disabled, p.go().disabled]).toEqual([false, true]);
  });

  it('a number confirmed by the device without a sent code closes the dialog and fills in the code', async () => {
    // Completes without calling codeSent first, so the sending dialog is still open when the
    // device's confirmation arrives.
    const p = open((v) => v.verificationCompleted({ verificationId: 'vid-auto', smsCode: GOOD_CODE }));
    await typePhone(p, '4155550147');
    await act(async () => fireEvent.click(p.send()));
    expect(p.modalOpen()).toBe(false);
    expect(p.code().value).toBe(GOOD_CODE);
    expect(p.go().disabled).toBe(false);
    expect(p.state().verificationId).toBe('vid-auto');
  });

  it('a request the cloud does not answer ends at the bound saying so; a late answer changes nothing', async () => {
    const asked: PhoneVerification[] = [];
    const p = open((v) => void asked.push(v));
    await typePhone(p, '4155550149');
    await act(async () => fireEvent.click(p.send()));
    await tick(CLOUD_STEP_MS - 1);
    expect(p.modalOpen()).toBe(true);
    await tick(1);
    expect(p.modalOpen()).toBe(false);
    expect(toasts).toEqual(['failed:loginOffline']);
    asked[0].codeSent('vid-late');
    await tick(0);
    expect(p.state().verificationId).toBe('');
    expect(toasts).toEqual(['failed:loginOffline']);
  });

  it('callbacks of a replaced request change nothing', async () => {
    const early: PhoneVerification[] = [];
    const p = open((v) => {
      early.push(v);
      v.codeSent(`vid-${early.length}`);
    });
    await typePhone(p, '4155550148');
    await act(async () => fireEvent.click(p.send()));
    // Lets the whole countdown pass, because the send button is disabled until then and a second
    // request could not be made.
    await tick(60_000);
    await act(async () => fireEvent.click(p.send()));
    // The first request reports late with its own id. The second has replaced it, so vid-2 must
    // stay.
    early[0].codeAutoRetrievalTimeout('vid-1');
    expect(p.state().verificationId).toBe('vid-2');
  });
});
