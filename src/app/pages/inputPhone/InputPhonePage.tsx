/*
 * Holds the state of the phone number step and hands it to InputPhoneView to draw. Edits come back
 * through onPhoneNumberChange, which stores the number and redraws; continuing replaces the whole
 * route stack with the splash page and passes no number along.
 */
import { BQPage, BQPageState } from '@/framework/page/BQPage';
import { tr } from '@/platform/localisation';
import type { BuildContext } from '@/platform/navigator';
import { assetUrl } from '@/app/config/assets';
import { FocusNode, TextEditingController } from '@/app/widget/common/textEditingController';
import { trackMilestone } from '@/app/utils/milestone';
import { InputPhoneView } from './InputPhoneView';

/** The onboarding's phone number step. The number stays on the page: signing in is the sign-in page's job. */
export class InputPhonePage extends BQPage {
  createState() {
    return new _InputPhonePageState();
  }
}

class _InputPhonePageState extends BQPageState<InputPhonePage> {
  /**
   * Both objects live as long as the state, so each build hands the view the same controller and
   * focus node.
   */
  readonly phoneController = new TextEditingController();
  readonly focusNode = new FocusNode();
  number = '';

  override async onInit(context: BuildContext): Promise<void> {
    this.focusNode.requestFocus();
    // Sent for each new page state, unlike the index page's event, which is limited to once per
    // install.
    trackMilestone('new_user_phone_show');
    return super.onInit(context);
  }

  override async onDestroy(): Promise<void> {}

  /**
   * An arrow property keeps this bound when the view calls it. Only the international form is
   * stored.
   */
  onPhoneNumberChange = (_number: string, internationalized: string, _isoCode?: string) => {
    this.setState(() => {
      this.number = internationalized;
    });
  };

  /** Closes the keyboard, then ends onboarding. */
  async goNextPage(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void this.context.navigator.pushNamedAndRemoveAll('splash-page');
  }

  build() {
    return (
      <InputPhoneView
        background={assetUrl('assets/image/bg_inputPhone.png')}
        title={tr('inputPhone')}
        hintText={tr('addPhonePlaceholder')}
        continueText={tr('Continue')}
        number={this.number}
        phoneController={this.phoneController}
        focusNode={this.focusNode}
        onPhoneNumberChange={this.onPhoneNumberChange}
        onContinue={() => void this.goNextPage()}
      />
    );
  }
}
