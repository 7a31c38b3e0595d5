import { BQPage, BQPageState } from '@/framework/page/BQPage';
import { port } from '@/platform/compose';
import { CloudError, type CloudAuth, type PhoneAuthCredential } from '@/platform/cloud';
import { tr } from '@/platform/localisation';
import type { BuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { bounded, CLOUD_STEP_MS, cloudAway, isCloudAway, isStillSending } from '@/app/firestore/cloudWait';
import { RealInvites } from '@/app/firestore/realInvites';
import { FocusNode, TextEditingController } from '@/app/widget/common/textEditingController';
import { openWebPage, PRIVACY_PAGE, TERMS_PAGE } from '../Eula/webPages';
import { LoginView } from './LoginView';

const VERIFY_TIMEOUT_MS = 60_000;
const COUNTDOWN_FROM = 60;

const CODE_REFUSED = [
  'auth/invalid-verification-code',
  'auth/invalid-verification-id',
  'auth/missing-verification-code',
  'auth/missing-verification-id',
  'auth/code-expired',
  'auth/session-expired',
];
const UNREACHABLE = ['auth/network-request-failed', 'unavailable', 'deadline-exceeded'];

/** The translation key that says which step of a sign-in failed. */
function signInFailure(e: unknown, verified: boolean): string {
  if (verified) return 'loginUnfinished';
  const code = e instanceof CloudError ? e.code : '';
  if (CODE_REFUSED.includes(code)) return 'wrongCode';
  if (code === 'auth/too-many-requests') return 'loginTooMany';
  if (UNREACHABLE.includes(code)) return 'loginOffline';
  return 'loginFailed';
}

/** Signs the user in with a phone number verified by an SMS code. */
export class LoginPage extends BQPage {
  override p = 'login-page';
  createState() {
    return new _LoginPageState();
  }
}

export class _LoginPageState extends BQPageState<LoginPage> {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  codeSent = false;
  phone = '';
  smsCode = '';
  /**
   * Must belong to the code in smsCode, since validateCode combines the two into one credential.
   */
  verificationId = '';
  canSend = true;
  timer: ReturnType<typeof setInterval> | null = null;
  sendText = tr('get');
  /**
   * The next number to show, not the one on display: while the label reads 60s this is already 59.
   */
  _countdownNum = COUNTDOWN_FROM;
  readonly auth: CloudAuth = port('cloud').auth;
  /** The number the current verification id belongs to: the one the code was sent to. */
  private sentTo = '';
  /** Each request is numbered; callbacks of a request that a newer one replaced do nothing. */
  private request = 0;
  /**
   * True from the press of the send button until closeSending; it also tells completedByDevice
   * whether a code was already reported.
   */
  private sending = false;
  private offCode: (() => void) | null = null;

  override async onInit(context: BuildContext): Promise<void> {
    // smsCode follows the controller, so typed codes and codes set by the page take the same way.
    // The returned function removes the listener in onDestroy.
    this.offCode = this.codeController.addListener(() => this.setState(() => (this.smsCode = this.codeController.text)));
    return super.onInit(context);
  }

  override async onDestroy(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.offCode?.();
  }

  onPhoneNumberChange = (_number: string, internationalized: string, _isoCode?: string) => {
    this.setState(() => (this.phone = internationalized));
  };

  /** The send button. */
  async onSend(): Promise<void> {
    if (this.phone === '') {
      mapApplication.showFailedToast('Invalid phone number.');
      return;
    }
    // Set before the request starts, because a callback may arrive during the call and
    // closeSending does nothing without the flag.
    this.sending = true;
    mapApplication.startSending(this.context);
    await this.sendSms();
  }

  private closeSending(): void {
    // More than one outcome can lead here; the flag makes sure that one send closes its dialog
    // only once.
    if (!this.sending) return;
    this.sending = false;
    mapApplication.stopSending(this.context);
  }

  async sendSms(): Promise<void> {
    const phone = this.phone;
    const mine = ++this.request;
    const live = () => this.mounted && mine === this.request;
    // no answer within the bound: the dialog closes, and a late answer to this request changes nothing
    setTimeout(() => {
      if (!live() || !this.sending) return;
      this.request++;
      this.sendFailed(cloudAway());
    }, CLOUD_STEP_MS);
    try {
      await this.auth.verifyPhoneNumber({
        phoneNumber: phone,
        timeoutMs: VERIFY_TIMEOUT_MS,
        codeSent: (id) => {
          if (!live()) return;
          this.verificationId = id;
          this.sentTo = phone;
          this.startCountdown();
          this.closeSending();
          this.codeFocusNode.requestFocus();
          this.setState(() => (this.codeSent = true));
          mapApplication.showSuccessToast(tr('successedSendCode'));
        },
        verificationFailed: (e) => {
          if (live()) this.sendFailed(e);
        },
        verificationCompleted: (credential) => {
          if (live()) this.completedByDevice(credential, phone);
        },
        codeAutoRetrievalTimeout: (id) => {
          if (live()) this.verificationId = id;
        },
      });
    } catch (e) {
      // a request refused outright, not through the callback
      if (live()) this.sendFailed(e);
    }
  }

  private sendFailed(e: unknown): void {
    this.closeSending();
    mapApplication.logger.e(`send error, ${e instanceof Error ? e.message : String(e)}`);
    mapApplication.showFailedToast(tr(isCloudAway(e) ? 'loginOffline' : 'failedSendCode'));
  }

  /**
   * The device confirmed the number by itself. After a sent code there is nothing to do: the user types
   * the code. Without one the sending dialog is still open, so close it and let the user continue with
   * the credential's code.
   */
  private completedByDevice(credential: PhoneAuthCredential, phone: string): void {
    if (!this.sending) return;
    this.closeSending();
    if (credential.verificationId) this.verificationId = credential.verificationId;
    this.sentTo = phone;
    // Setting the controller also fills smsCode through the listener, so the continue button has a
    // code to use.
    if (credential.smsCode) this.codeController.text = credential.smsCode;
    this.startCountdown();
    this.setState(() => (this.codeSent = true));
    mapApplication.showSuccessToast(tr('successedSendCode'));
  }

  startCountdown(): void {
    // A running countdown is left alone; a second interval would make the seconds drop twice as
    // fast.
    if (this.timer !== null) return;
    this.setState(() => {
      this.sendText = `${this._countdownNum}s`;
      this._countdownNum--;
      this.canSend = false;
    });
    this.timer = setInterval(() => this.countdownCallBack(), 1000);
  }

  countdownCallBack(): void {
    if (!this.mounted) return;
    // Tick 1 shows 59s and tick 59 shows 1s, leaving 0. Tick 60 then stops the interval, resets
    // the count to 60 and allows sending again.
    if (this._countdownNum > 0) {
      this.setState(() => {
        this.sendText = `${this._countdownNum}s`;
        this._countdownNum--;
      });
      return;
    }
    if (this.timer !== null) clearInterval(this.timer);
    this.setState(() => {
      this.canSend = true;
      this._countdownNum = COUNTDOWN_FROM;
      this.sendText = tr('resend');
      this.timer = null;
    });
  }

  /** The continue button: nothing while the number or the code is empty. */
  async onContinue(): Promise<void> {
    if (this.phone !== '' && this.smsCode !== '') await this.validateCode();
  }

  async validateCode(): Promise<void> {
    const context = this.context;
    await mapApplication.startLoading(context);
    let verified = false;
    const restart = () => {
      RealInvites.cancel();
      void mapApplication.signInAndListen().catch((e) => mapApplication.logger.e('listeners did not restart', e));
    };
    try {
      await bounded(async (step) => {
        const credential = this.auth.credential(this.verificationId, this.smsCode);
        const previous = this.auth.currentUser;
        // a try after one whose code was taken but whose last steps failed: the number is verified already
        const user =
          previous?.phoneNumber && previous.phoneNumber === this.sentTo
            ? previous
            : await step.read(this.auth.signInWithCredential(credential));
        verified = true;
        // link the number the code proved, not whatever the field holds by now
        await BqAuth.signWithPhone(previous?.uid ?? null, user.phoneNumber ?? this.sentTo, user, step);
      });
      mapApplication.logger.v('login success~ ', { uid: BqAuth.me.uid });
      restart();
      await mapApplication.stopLoading(context);
      context.navigator.pop();
      mapApplication.showSuccessToast(tr('loginSuccessed'));
    } catch (e) {
      await mapApplication.stopLoading(context);
      mapApplication.logger.e('sign in error', e);
      if (!isStillSending(e)) {
        mapApplication.showFailedToast(tr(signInFailure(e, verified)));
        return;
      }
      // the account's writes are kept: the sign-in finishes once they land
      mapApplication.showSuccessToast(tr('loginPending'));
      e.landed.then(
        () => {
          restart();
          mapApplication.showSuccessToast(tr('loginSuccessed'));
          if (this.mounted) this.setState();
        },
        () => mapApplication.showFailedToast(tr('loginUnfinished')),
      );
    }
  }

  build() {
    return (
      <LoginView
        texts={{
          title: tr('login'),
          phoneHint: tr('addPhonePlaceholder'),
          codeHint: tr('verification'),
          continue: tr('continue'),
          agreement: { top: tr('indexTextTop'), terms: tr('indexTerms'), and: tr('indexTextAnd'), privacy: tr('indexPrivacy') },
        }}
        phoneController={this.phoneController}
        onPhoneNumberChange={this.onPhoneNumberChange}
        codeController={this.codeController}
        codeFocusNode={this.codeFocusNode}
        sendText={this.sendText}
        canSend={this.canSend}
        codeSent={this.codeSent}
        onSend={() => void this.onSend()}
        onContinue={() => void this.onContinue()}
        onTerms={() => void openWebPage(TERMS_PAGE)}
        onPrivacy={() => void openWebPage(PRIVACY_PAGE)}
      />
    );
  }
}
