/*
 * Draws the settings from two sources: the package information, loaded once after the page starts,
 * and BqAuth.me, read anew on each build. Nothing here listens for a change of user, so signIn has
 * to ask for a redraw itself. Sign-out runs in a strict order: the cloud first, then local state,
 * then navigation, and a cloud failure ends it before any local state is touched.
 */
import { BQPage, BQPageState } from '@/framework/page/BQPage';
import type { PackageInfo } from '@/platform/appInfo';
import { port } from '@/platform/compose';
import { tr } from '@/platform/localisation';
import type { BuildContext } from '@/platform/navigator';
import { assetUrl } from '@/app/config/assets';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { bounded } from '@/app/firestore/cloudWait';
import { RealInvites } from '@/app/firestore/realInvites';
import { openWebPage, PRIVACY_PAGE, TERMS_PAGE } from '../Eula/webPages';
import { SettingView } from './SettingView';

/** Shown when the cloud sign-out fails; the user stays signed in. */
export const SIGN_OUT_FAILED = 'Sign-out failed. Please try again.';

/** Version, terms and privacy pages, and sign-in or sign-out. */
export class SettingPage extends BQPage {
  override p = 'setting-page';
  createState() {
    return new _SettingPageState();
  }
}

class _SettingPageState extends BQPageState<SettingPage> {
  packageInfo: PackageInfo | null = null;

  override async onInit(context: BuildContext): Promise<void> {
    // The base set-up is started but not waited for, so reading the package information begins
    // right away.
    void super.onInit(context);
    await this.getPackageInfo();
  }

  async getPackageInfo(): Promise<void> {
    try {
      const info = await port('appInfo').getPackageInfo();
      // The version line is empty until this redraw fills it in.
      this.setState(() => (this.packageInfo = info));
    } catch (e) {
      // packageInfo stays null, so the version line stays empty and the rest of the page works as
      // usual.
      mapApplication.logger.w('package information unavailable', e);
    }
  }

  /** Opens the sign-in page and shows the outcome once it is closed. */
  async signIn(): Promise<void> {
    // Waits until the sign-in page is closed, however it ended; the redraw then reads the phone
    // again.
    await this.context.navigator.pushNamed('login-page');
    this.setState();
  }

  /** Ends the cloud identity, stops the listeners, empties the lists and starts over at the index page. */
  async signOut(): Promise<void> {
    // Kept in a local so that the dialog is opened and closed with the same context across the
    // awaits.
    const context = this.context;
    await mapApplication.startLoading(context);
    try {
      await bounded((step) => step.read(port('cloud').auth.signOut()));
    } catch (e) {
      // still signed in: nothing below may run
      mapApplication.logger.e('sign out error', e);
      await mapApplication.stopLoading(context);
      mapApplication.showFailedToast(SIGN_OUT_FAILED);
      return;
    }
    // The listeners stop before the lists are emptied; the other way round, an update arriving in
    // between could fill a list again.
    RealInvites.cancel();
    mapApplication.invitesBloc.changInvitesList([]);
    mapApplication.mapBoxBloc.changMapBoxState(true);
    mapApplication.notificationBloc.changNotificationList([]);
    // The dialog is closed before the stack is replaced by the index page.
    await mapApplication.stopLoading(context);
    void context.navigator.pushNamedAndRemoveAll('index');
  }

  build() {
    const info = this.packageInfo;
    // A missing user and a user without a phone both count as signed out, and this one value picks
    // both the button's label and its action.
    const signedIn = Boolean(BqAuth.me?.phone);
    return (
      <SettingView
        logo={assetUrl('assets/icon/logo_setting.svg')}
        versionLine={info ? `v ${info.version}+${info.buildNumber}` : ''}
        termsText={tr('settingTerms')}
        privacyText={tr('settingPrivacy')}
        buttonText={signedIn ? tr('logout') : tr('login')}
        onTerms={() => void openWebPage(TERMS_PAGE)}
        onPrivacy={() => void openWebPage(PRIVACY_PAGE)}
        onButton={() => void (signedIn ? this.signOut() : this.signIn())}
      />
    );
  }
}
