import { useSyncExternalStore, type ChangeEvent } from 'react';
import { tr } from '@/platform/localisation';
import type { BuildContext } from '@/platform/navigator';
import { mapApplication } from '@/app/core/application';
import { isCloudAway, isStillSending } from '@/app/firestore/cloudWait';
import { ThemeColors } from '@/app/style/colors';
import { InvitedUtil } from '@/app/utils/invitedUtil';
import { ConfirmDialog } from '../common/confirmDialog';
import { TextEditingController } from '../common/textEditingController';

const MAX_NAME_LENGTH = 20;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * At most MAX_NAME_LENGTH code points, cut before the character that would pass it: a pasted emoji
 * made of several (a family, a flag) or a letter with its accent is kept whole or left out, never split.
 */
function limit(text: string): string {
  if (Array.from(text).length <= MAX_NAME_LENGTH) return text;
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    count += Array.from(segment).length;
    if (count > MAX_NAME_LENGTH) break;
    kept += segment;
  }
  return kept;
}

function RenameField({ controller }: { controller: TextEditingController }) {
  const value = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.value,
  );
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    controller.text = limit(e.currentTarget.value);
  };
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
      <input
        className="kej-hit"
        type="text"
        aria-label="Member name"
        value={value.text}
        onChange={onChange}
        style={{
          height: 48,
          border: 'none',
          outline: 'none',
          borderRadius: 5,
          background: ThemeColors.background.field,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 18,
          color: ThemeColors.content.title,
          padding: '0 12px',
          boxSizing: 'border-box',
          width: '100%',
        }}
      />
      <span style={{ alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: ThemeColors.content.hint }}>
        {Array.from(value.text).length}/{MAX_NAME_LENGTH}
      </span>
    </div>
  );
}

function RenameContent({ oldName, controller }: { oldName: string; controller: TextEditingController }) {
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center', width: 240, maxWidth: '100%' }}>
      <span style={{ fontSize: 16, color: ThemeColors.content.title, overflowWrap: 'anywhere', textAlign: 'center' }}>{oldName}</span>
      <div style={{ height: 9 }} />
      <span style={{ fontSize: 12, color: ThemeColors.content.subTitle, textAlign: 'center' }}>You can edit a name for this member.</span>
      <div style={{ height: 19 }} />
      <RenameField controller={controller} />
    </div>
  );
}

/**
 * The rename dialog of a member card. Save stores the trimmed name; it stays open on a blank name
 * and after a failed write, so the user can try again or cancel.
 */
export function showEditDialog(context: BuildContext, inviteId: string, oldName: string): TextEditingController {
  const controller = new TextEditingController(oldName);
  const save = async () => {
    const name = controller.text.trim();
    if (name === '') return;
    await mapApplication.startLoading(context);
    try {
      await InvitedUtil.setDisplayName(inviteId, name);
      await mapApplication.stopLoading(context);
      context.navigator.pop();
      mapApplication.showSuccessToast('Set successed.');
    } catch (e) {
      // the writer has logged the failure
      await mapApplication.stopLoading(context);
      if (!isStillSending(e)) {
        mapApplication.showFailedToast(isCloudAway(e) ? tr('noConnection') : 'Set failed.');
        return;
      }
      // kept: the card shows the name once the cloud has it
      context.navigator.pop();
      mapApplication.showSuccessToast(tr('willBeSent'));
      e.landed.catch(() => mapApplication.showFailedToast('Set failed.'));
    }
  };
  void ConfirmDialog.showConfirmDialog({
    context,
    content: <RenameContent oldName={oldName} controller={controller} />,
    confirmText: 'Save',
    cancelText: 'Cancel',
    onConfirm: () => void save(),
    onCancel: () => context.navigator.pop(),
  });
  return controller;
}
