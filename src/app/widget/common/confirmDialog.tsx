/*
 * Shows a two-button question as a route on the caller's navigator. The static method separates
 * the context from the other options, pushes a route that draws the body with them, and hands back
 * the navigator's promise.
 */
import type { ReactNode } from 'react';
import { ThemeColors } from '@/app/style/colors';
import { dialogRoute, type BuildContext } from '@/platform/navigator';
import { CancelButton, ConfirmButton } from './buttons';
import { CustomDialog } from './customDialog';

/**
 * Leaving out onConfirm disables the confirm button, while leaving out onCancel keeps the cancel
 * button pressable but without effect. An absent title also leaves the dialog without an
 * accessible name.
 */
export interface ConfirmDialogOptions {
  context: BuildContext;
  content?: ReactNode;
  confirmText: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  title?: string;
}

function ConfirmDialogBody({ content, confirmText, cancelText, onConfirm, onCancel, title }: Omit<ConfirmDialogOptions, 'context'>) {
  return (
    <CustomDialog backgroundColor={ThemeColors.background.white} label={title}>
      <div style={{ padding: '24px 38px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {title !== undefined && (
          <div
            style={{
              alignSelf: 'stretch',
              padding: '0 17px 8px',
              textAlign: 'center',
              color: ThemeColors.content.title,
              fontSize: 18,
              lineHeight: 25 / 18,
            }}
          >
            {title}
          </div>
        )}
        {content}
        <div style={{ alignSelf: 'stretch', height: 43, flex: 'none' }} />
        <div style={{ alignSelf: 'stretch', height: 52, flex: 'none' }}>
          <ConfirmButton text={confirmText} onPressed={onConfirm} />
        </div>
        <div style={{ alignSelf: 'stretch', height: 12, flex: 'none' }} />
        <div style={{ alignSelf: 'stretch', height: 52, flex: 'none' }}>
          <CancelButton text={cancelText} onPressed={onCancel} />
        </div>
      </div>
    </CustomDialog>
  );
}

export class ConfirmDialog {
  private constructor() {}

  /**
   * A two-button dialog over a dimmed barrier. A tap outside does nothing and neither button closes it:
   * the callbacks close it by popping the navigator of `context`. Completes when the dialog is closed.
   */
  static showConfirmDialog<T = unknown>(opts: ConfirmDialogOptions): Promise<T | undefined> {
    // The context is needed only for the push. The remaining options are captured by the route's
    // builder, so the dialog keeps drawing the values passed at this call.
    const { context, ...body } = opts;
    // T is the type of the value a callback may pass when it pops the route; a pop without one
    // yields undefined.
    return context.navigator.push<T>(dialogRoute(() => <ConfirmDialogBody {...body} />, { barrierDismissible: false, transitionMs: 150 }));
  }
}
