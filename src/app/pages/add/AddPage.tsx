/*
 * Takes a phone number from the typed input or the device contacts and sends an invitation to it.
 * Two values are kept apart: the text in the field, held by phoneController, and phone, the last
 * valid number, which is the one sent. A picked contact changes only the text, and the input then
 * reports it through onPhoneNumberChange as it does typed text. Sending checks phone first and
 * opens the login page when the user has no number of their own.
 */
import { BQPage, BQPageState } from '@/framework/page/BQPage';
import { tr } from '@/platform/localisation';
import type { BuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { BqAuth } from '@/app/core/bqAuth';
import { isCloudAway, isStillSending } from '@/app/firestore/cloudWait';
import { ThemeColors } from '@/app/style/colors';
import { ContactUtil } from '@/app/utils/contactUtil';
import { InvitedUtil } from '@/app/utils/invitedUtil';
import { PermissionUtil } from '@/app/utils/permissionUtil';
import { ConfirmDialog } from '@/app/widget/common/confirmDialog';
import { TextEditingController } from '@/app/widget/common/textEditingController';
import { AddView, dismissKeyboard } from './AddView';

/** Invites a person by a typed or picked phone number. */
export class AddPage extends BQPage {
  override p = 'add-page';
  createState() {
    return new _AddPageState();
  }
}

export class _AddPageState extends BQPageState<AddPage> {
  /** The last valid number the input reported, normalised; "" when none is. */
  phone = '';
  readonly phoneController = new TextEditingController();

  onPhoneNumberChange = (number: string, internationalizedPhoneNumber: string, isoCode: string): void => {
    mapApplication.logger.v(`${number} ${internationalizedPhoneNumber} ${isoCode}`);
    // An empty report clears the stored number, so a valid number edited into an invalid one
    // cannot still be sent in its old form.
    this.setState(() => {
      this.phone = internationalizedPhoneNumber !== '' ? internationalizedPhoneNumber : '';
    });
  };

  async pickContact(): Promise<void> {
    let granted: boolean;
    try {
      granted = await PermissionUtil.getContactPermission();
    } catch (e) {
      mapApplication.logger.w('contacts permission request failed', e);
      return;
    }
    // The page may have been closed while the permission request was open, so neither the dialog
    // nor setState may be reached after that.
    if (!this.mounted) return;
    if (!granted) {
      this.showSettingDialog();
      return;
    }
    try {
      const entry = await ContactUtil.getContact();
      const text = entry.value;
      if (!this.mounted || text === '') return;
      // verbatim: the input validates it for the selected country and reports it
      this.setState(() => (this.phoneController.value = { text, selectionStart: text.length, selectionEnd: text.length }));
    } catch (e) {
      mapApplication.logger.v('no number taken from the contacts', e);
    }
  }

  showSettingDialog(): void {
    const context = this.context;
    void ConfirmDialog.showConfirmDialog({
      context,
      title: tr('contactTitle'),
      content: (
        <div style={{ fontSize: 14, lineHeight: '25px', textAlign: 'center', color: ThemeColors.content.title }}>
          {tr('contactContent')}
        </div>
      ),
      confirmText: tr('yes'),
      cancelText: tr('no'),
      // The dialog is closed before the settings open, so the user comes back to the page itself.
      // Nothing retries the pick: the contacts button has to be pressed again.
      onConfirm: () => {
        context.navigator.pop();
        void PermissionUtil.openAppSettings().catch((e) => mapApplication.logger.w('app settings not opened', e));
      },
      onCancel: () => context.navigator.pop(),
    });
  }

  async send(context: BuildContext): Promise<void> {
    const me = BqAuth.me;
    if (this.phone === '') {
      mapApplication.showFailedToast(tr('invalidNumber'));
      return;
    }
    if (this.phone === me.phone) {
      mapApplication.showFailedToast(tr('addSelf'));
      return;
    }
    if (!me.phone) {
      // Rebuilds the page whether the login route completes or fails. The invitation is not
      // resumed, so the user presses send again.
      const again = () => this.setState();
      void context.navigator.pushNamed('login-page').then(again, again);
      return;
    }
    await mapApplication.startLoading(context);
    try {
      await InvitedUtil.sendInvition(context, me.phone, this.phone, me.uid);
    } catch (e) {
      mapApplication.logger.e('send invitation error ', e);
      await mapApplication.stopLoading(context);
      // Still sending is not a failure: the user is told at once that it will go out, and landed
      // reports the real outcome later, possibly after this method has returned.
      if (isStillSending(e)) {
        mapApplication.showSuccessToast(tr('willBeSent'));
        e.landed.then(
          () => mapApplication.showSuccessToast(tr('sendSuccess')),
          () => mapApplication.showFailedToast(tr('inviteFailed')),
        );
      } else mapApplication.showFailedToast(tr(isCloudAway(e) ? 'noConnection' : 'inviteFailed'));
    }
    dismissKeyboard();
  }

  build(context: BuildContext) {
    return (
      <AddView
        phone={this.phone}
        phoneController={this.phoneController}
        onPhoneNumberChange={this.onPhoneNumberChange}
        onContacts={() => void this.pickContact()}
        onSend={() => void this.send(context)}
      />
    );
  }
}
