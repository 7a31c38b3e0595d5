/*
 * Measures how much of the window's bottom edge the on-screen keyboard covers and hands it to
 * React components as edge insets, measured anew on each resize or scroll event of the visual
 * viewport.
 */
import { useEffect, useState } from 'react';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EdgeInsets = {
  symmetric(horizontal: number, vertical: number): EdgeInsets {
    return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
  },
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

// The part of the layout viewport that the on-screen keyboard covers.
function keyboardInsets(): EdgeInsets {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return EdgeInsets.zero;
  // With an inner height of 800 and a visual viewport 500 high, bottom is 300 at offsetTop 0 and
  // 200 at offsetTop 100. The clamp turns a negative difference into 0.
  const bottom = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  return { left: 0, top: 0, right: 0, bottom };
}

/** The screen's view insets (the keyboard), updated as it opens and closes. */
export function useViewInsets(): EdgeInsets {
  const [insets, setInsets] = useState(keyboardInsets);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const on = () => setInsets(keyboardInsets());
    vv.addEventListener('resize', on);
    vv.addEventListener('scroll', on);
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
    };
  }, []);
  return insets;
}
