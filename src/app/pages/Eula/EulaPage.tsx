/*
 * Shows the terms step of the onboarding and leads on to the phone number step once the user
 * agrees. The page state supplies the translated texts, images and callbacks to a view that only
 * draws. The continue image opens a confirm dialog, whose answer decides the navigation, while the
 * two links open web pages outside the app.
 */
import { BQPage, BQPageState } from '@/framework/page/BQPage';
import { tr } from '@/platform/localisation';
import type { BuildContext } from '@/platform/navigator';
import { AppConfig } from '@/app/config/AppConfig';
import { assetUrl } from '@/app/config/assets';
import { ColorConfig } from '@/app/style/colors';
import { ConfirmDialog } from '@/app/widget/common/confirmDialog';
import { EulaView } from './EulaView';
import { trackOncePerInstall } from '@/app/utils/milestone';
import { openWebPage, PRIVACY_PAGE, TERMS_PAGE } from './webPages';

/** The onboarding step in which the user accepts the terms of use. */
export class EulaPage extends BQPage {
  createState() {
    return new _EulaPageState();
  }
}

class _EulaPageState extends BQPageState<EulaPage> {
  override async onInit(context: BuildContext): Promise<void> {
    // Awaited before the base class's onInit, so the base step starts only once the
    // once-per-install event has been dealt with.
    await trackOncePerInstall(AppConfig.isFirstInstallEulaKey, 'new_user_start_page_02_show');
    return super.onInit(context);
  }

  override async onDestroy(): Promise<void> {}

  /** Opens the agreement dialog; accepting goes on to the phone number step, rejecting only closes it. */
  showEULA(): void {
    // Taken before the dialog opens, so both answers act on the navigator the page had at that
    // moment.
    const nav = this.context.navigator;
    void ConfirmDialog.showConfirmDialog({
      context: this.context,
      title: tr('eulaTitle'),
      content: <div style={{ textAlign: 'center', fontSize: 14, color: ColorConfig.title }}>{tr('eulaContent')}</div>,
      confirmText: tr('accept'),
      onConfirm: () => {
        // The dialog is the top route here and goes first; the phone step then replaces all routes
        // that remain, the terms page included.
        nav.pop();
        void nav.pushNamedAndRemoveAll('input-phone-page');
      },
      cancelText: tr('reject'),
      onCancel: () => void nav.pop(),
    });
  }

  build() {
    return (
      <EulaView
        background={assetUrl('assets/image/bg_index_second.png')}
        continueImage={assetUrl('assets/webp/continue_white.webp')}
        texts={{ top: tr('indexTextTop'), terms: tr('indexTerms'), and: tr('indexTextAnd'), privacy: tr('indexPrivacy') }}
        onContinue={() => this.showEULA()}
        onTerms={() => void openWebPage(TERMS_PAGE)}
        onPrivacy={() => void openWebPage(PRIVACY_PAGE)}
      />
    );
  }
}
