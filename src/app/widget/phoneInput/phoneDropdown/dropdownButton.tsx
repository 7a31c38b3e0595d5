import './dropdown.css';
import { createContext, useContext, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useBuildContext } from '@/platform/navigator';
import { subtitleStyle, textCss } from '../../common/textStyle';
import { rect } from './menuLimits';
import { _DropdownRoute, type DropdownMenuItem, type _MenuItem } from './dropdownRoute';

const ICON_SIZE = 24;
const ICON_ENABLED = '#616161';
const ICON_DISABLED = '#BDBDBD';

const HideUnderline = createContext(false);

/** Marks the drop-down buttons below it as drawn without their underline. */
export function DropdownButtonHideUnderline({ children }: { children: ReactNode }) {
  return <HideUnderline.Provider value={true}>{children}</HideUnderline.Provider>;
}

/** Whether a DropdownButtonHideUnderline stands above the calling view. */
export function useDropdownButtonHideUnderline(): boolean {
  return useContext(HideUnderline);
}

/** The standard drop-down arrow. */
export function ArrowDropDownIcon({ size = ICON_SIZE, color = 'currentColor' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ display: 'block' }}>
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}

export interface DropdownButtonProps<T> {
  items?: DropdownMenuItem<T>[];
  value?: T | null;
  onChanged?: (value: T) => void;
  icon?: ReactNode;
  hideDropIcon?: boolean;
  dropdownColor?: string;
  /** The accessible name; the shown item's text otherwise. */
  label?: string;
}

function orientation(): 'portrait' | 'landscape' {
  if (typeof window === 'undefined') return 'portrait';
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/**
 * A button that shows the selected item and opens the menu of all items over the page, the selected row
 * over the button. A pick is reported through onChanged, the current value too; closing without a pick
 * reports nothing. Without items or onChanged it shows no item and takes neither taps nor focus.
 */
export function DropdownButton<T>({ items, value, onChanged, icon, hideDropIcon = false, dropdownColor = '#FFFFFF', label }: DropdownButtonProps<T>) {
  const context = useBuildContext();
  const hideUnderline = useDropdownButtonHideUnderline();
  const enabled = !!items && items.length > 0 && !!onChanged;
  const el = useRef<HTMLDivElement>(null);
  const openRoute = useRef<_DropdownRoute<T> | null>(null);
  const [open, setOpen] = useState(false);
  const latest = useRef({ onChanged });
  useEffect(() => {
    latest.current = { onChanged };
  });

  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // recomputed whenever the button is given new parameters; left as it is while disabled
  useEffect(() => {
    if (!enabled || !items) return;
    const i = items.findIndex((it) => Object.is(it.value, value));
    setSelectedIndex(i >= 0 ? i : null);
  }, [enabled, items, value]);

  const removeRoute = () => {
    openRoute.current?._dismiss();
    openRoute.current = null;
    setOpen(false);
  };

  // a turn of the screen closes an open menu without a report
  useEffect(() => {
    let seen = orientation();
    const on = () => {
      const now = orientation();
      if (now !== seen && openRoute.current) removeRoute();
      seen = now;
    };
    window.addEventListener('resize', on);
    return () => {
      window.removeEventListener('resize', on);
      openRoute.current?._dismiss();
      openRoute.current = null;
    };
  }, []);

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

  const itemArea = enabled ? (
    <div className="kej-dd-items">
      {items!.map((it, i) => (
        <div key={i} style={{ visibility: i === selectedIndex ? 'visible' : 'hidden' }} aria-hidden={i !== selectedIndex || undefined}>
          {it.child}
        </div>
      ))}
    </div>
  ) : null;
  const endSlot = hideDropIcon ? null : (
    <div style={{ width: ICON_SIZE, color: enabled ? ICON_ENABLED : ICON_DISABLED, display: 'flex', justifyContent: 'center' }}>
      {icon ?? <ArrowDropDownIcon />}
    </div>
  );

  return (
    <div
      ref={el}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled || undefined}
      aria-haspopup="menu"
      aria-expanded={open}
      aria-label={label}
      className="kej-dd-button kej-hit"
      style={textCss(subtitleStyle)}
      onClick={handleTap}
      onKeyDown={onKeyDown}
    >
      <div className="kej-dd-face">
        {itemArea}
        {endSlot}
      </div>
      {!hideUnderline && <div className="kej-dd-underline" />}
    </div>
  );
}
