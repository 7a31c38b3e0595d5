import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { useBuildContext } from '@/platform/navigator';
import { subtitleStyle } from '../../common/textStyle';
import { rect } from './menuLimits';
import { _DropdownRoute, type DropdownMenuItem, type _MenuItem } from './dropdownRoute';

function orientation(): 'portrait' | 'landscape' {
  if (typeof window === 'undefined') return 'portrait';
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/** The index of the first item whose value is the given one; recomputed for new parameters, left as it is while disabled. */
export function useSelectedIndex<T>(
  enabled: boolean,
  items: DropdownMenuItem<T>[] | undefined,
  value: T | null | undefined,
): number | null {
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  useEffect(() => {
    if (!enabled || !items) return;
    const i = items.findIndex((it) => Object.is(it.value, value));
    setSelectedIndex(i >= 0 ? i : null);
  }, [enabled, items, value]);
  return selectedIndex;
}

// a turn of the screen closes an open menu without a report, and so does the button's end
function useCloseOnTurn<T>(openRoute: RefObject<_DropdownRoute<T> | null>, setOpen: (open: boolean) => void) {
  useEffect(() => {
    let seen = orientation();
    const removeDropdownRoute = () => {
      openRoute.current?._dismiss();
      openRoute.current = null;
      setOpen(false);
    };
    const on = () => {
      const now = orientation();
      if (now !== seen && openRoute.current) removeDropdownRoute();
      seen = now;
    };
    window.addEventListener('resize', on);
    return () => {
      window.removeEventListener('resize', on);
      openRoute.current?._dismiss();
      openRoute.current = null;
    };
  }, [openRoute, setOpen]);
}

interface MenuOptions<T> {
  enabled: boolean;
  items: DropdownMenuItem<T>[] | undefined;
  selectedIndex: number | null;
  dropdownColor: string;
  onChanged: ((value: T) => void) | undefined;
}

/**
 * The button's menu: a tap (or Enter or Space) opens it over the button, widened by 16 on the start side and
 * 24 on the end side; a pick is reported while the button is still there, a close without one is not.
 */
export function useDropdownMenu<T>({ enabled, items, selectedIndex, dropdownColor, onChanged }: MenuOptions<T>) {
  const context = useBuildContext();
  const el = useRef<HTMLDivElement>(null);
  const openRoute = useRef<_DropdownRoute<T> | null>(null);
  const [open, setOpen] = useState(false);
  const latest = useRef({ onChanged });
  useEffect(() => {
    latest.current = { onChanged };
  });
  useCloseOnTurn(openRoute, setOpen);

  const handleTap = () => {
    if (!enabled || !items || !el.current || openRoute.current) return;
    const r = el.current.getBoundingClientRect();
    const rtl = getComputedStyle(el.current).direction === 'rtl';
    const [start, end] = rtl ? [24, 16] : [16, 24];
    const widened = rect(r.left - start, r.top, r.width + start + end, r.height);
    const rows: _MenuItem<T>[] = items.map((item, i) => ({
      item,
      onLayout: (size) => openRoute.current?.setItemHeight(i, size.height),
    }));
    const route = new _DropdownRoute<T>(rows, widened, selectedIndex ?? 0, subtitleStyle, dropdownColor, rtl ? 'rtl' : 'ltr');
    openRoute.current = route;
    setOpen(true);
    void route.push(context.navigator).then((result) => {
      if (openRoute.current === route) openRoute.current = null;
      setOpen(false);
      if (result && el.current?.isConnected) latest.current.onChanged?.(result.result);
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      handleTap();
    }
  };
  return { el, open, handleTap, onKeyDown };
}
