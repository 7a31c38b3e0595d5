import type { ReactNode } from 'react';
import { EdgeInsets, useViewInsets } from './viewInsets';

// Elevation 24 of the toolkit's surfaces.
const ELEVATION_24 = '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14), 0 9px 46px 8px rgba(0,0,0,0.12)';
// 1 - (1 - t)^2
const DECELERATE = 'cubic-bezier(0.333, 0.667, 0.667, 1)';
const DIALOG_BACKGROUND = '#FFFFFF';

export interface CustomDialogProps {
  children: ReactNode;
  backgroundColor?: string;
  /** Absent: 18 horizontally and 24 vertically. */
  insetPadding?: EdgeInsets;
  /** For screen readers. */
  label?: string;
}

/**
 * The rounded card the kit's dialogs are drawn in, centred in the space the keyboard leaves.
 * It has no minimum width: as wide as its body needs, up to the padded screen.
 */
export function CustomDialog({ children, backgroundColor, insetPadding, label }: CustomDialogProps) {
  const keyboard = useViewInsets();
  const inset = insetPadding ?? EdgeInsets.symmetric(18, 24);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        paddingLeft: keyboard.left + inset.left,
        paddingTop: keyboard.top + inset.top,
        paddingRight: keyboard.right + inset.right,
        paddingBottom: keyboard.bottom + inset.bottom,
        transition: `padding 100ms ${DECELERATE}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        className="kej-hit"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-kej-dialog=""
        style={{
          background: backgroundColor ?? DIALOG_BACKGROUND,
          borderRadius: 20,
          boxShadow: ELEVATION_24,
          maxWidth: '100%',
          maxHeight: '100%',
          overflow: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}
