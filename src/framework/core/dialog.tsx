import type { ReactNode } from 'react';
import { dialogRoute, type BuildContext, type NavigatorState, type Route } from '@/platform/navigator';
import { rootNavigator } from '@/platform/navigator/root';

// The dimmed barrier of dialogs: black at alpha 0x42.
const DIALOG_BARRIER = 'rgba(0,0,0,0.259)';

/** Pushes a modal dialog on the root navigator; resolves with the value it is closed with. */
export function showDADialog<T = unknown>(
  context: BuildContext,
  builder: (c: BuildContext) => ReactNode,
  barrierDismissible: boolean,
): Promise<T | undefined> {
  const nav = safeRoot() ?? context.navigator;
  return nav.push<T>(
    dialogRoute((c) => <SafeArea>{builder(c)}</SafeArea>, {
      barrierDismissible,
      barrierColor: DIALOG_BARRIER,
      transitionMs: 150,
      barrierLabel: 'Dismiss',
    }),
  );
}

/**
 * A progress dialog that only its opener closes. The back action leaves it open, and `close` removes this
 * dialog and no other route, whatever was pushed or popped meanwhile.
 */
export class HeldDialog {
  private open: { navigator: NavigatorState; route: Route } | null = null;

  show(context: BuildContext, builder: (c: BuildContext) => ReactNode): void {
    this.close();
    const navigator = safeRoot() ?? context.navigator;
    const route = navigator.pushRoute({
      ...dialogRoute((c) => <SafeArea>{builder(c)}</SafeArea>, {
        barrierDismissible: false,
        barrierColor: DIALOG_BARRIER,
        transitionMs: 150,
        barrierLabel: 'Dismiss',
      }),
      backDismissible: false,
    });
    this.open = { navigator, route };
  }

  /** Closes the dialog if it is still open; whether there was one. */
  close(): boolean {
    const o = this.open;
    this.open = null;
    if (!o) return false;
    o.navigator.remove(o.route);
    return true;
  }
}

function safeRoot() {
  try {
    return rootNavigator();
  } catch {
    return null;
  }
}

function SafeArea({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: 'env(safe-area-inset-top,0) env(safe-area-inset-right,0) env(safe-area-inset-bottom,0) env(safe-area-inset-left,0)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {children}
    </div>
  );
}

/** The loading dialog's content: a ring on a transparent card. */
export function ProgressRing({ color = '#00BCD4', size = 36, stroke = 4 }: { color?: string; size?: number; stroke?: number }) {
  return (
    <svg className="kej-spin" width={size} height={size} viewBox="0 0 36 36" role="progressbar" aria-label="Loading">
      <circle
        cx="18"
        cy="18"
        r={18 - stroke / 2}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray="70 100"
        strokeLinecap="round"
      />
    </svg>
  );
}
