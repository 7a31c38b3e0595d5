import './dropdown.css';
import { createContext, useContext, type ReactNode } from 'react';
import { subtitleStyle, textCss } from '../../common/textStyle';
import type { DropdownMenuItem } from './dropdownRoute';
import { useDropdownMenu, useSelectedIndex } from './useDropdownMenu';

const ICON_SIZE = 24;
const ICON_ENABLED = '#616161';
const ICON_DISABLED = '#BDBDBD';

const HideUnderline = createContext(false);

/** Marks the drop-down buttons below it as drawn without their underline. */
export function DropdownButtonHideUnderline({ children }: { children: ReactNode }) {
  return <HideUnderline.Provider value={true}>{children}</HideUnderline.Provider>;
}

/** Whether a DropdownButtonHideUnderline stands above the calling view. */
function useDropdownButtonHideUnderline(): boolean {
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

/** The item area: only the selected item shows, in a box as wide as the widest item. */
function DropdownItemArea<T>({ items, selectedIndex }: { items: DropdownMenuItem<T>[]; selectedIndex: number | null }) {
  return (
    <div className="kej-dd-items">
      {items.map((it, i) => (
        <div key={i} style={{ visibility: i === selectedIndex ? 'visible' : 'hidden' }} aria-hidden={i !== selectedIndex || undefined}>
          {it.child}
        </div>
      ))}
    </div>
  );
}

/** The end slot: the icon at its fixed size, in the colour of the button's state. */
function DropdownEndSlot({ icon, enabled }: { icon: ReactNode; enabled: boolean }) {
  return (
    <div style={{ width: ICON_SIZE, color: enabled ? ICON_ENABLED : ICON_DISABLED, display: 'flex', justifyContent: 'center' }}>
      {icon ?? <ArrowDropDownIcon />}
    </div>
  );
}

/**
 * A button that shows the selected item and opens the menu of all items over the page, the selected row
 * over the button. A pick is reported through onChanged, the current value too; closing without a pick
 * reports nothing. Without items or onChanged it shows no item and takes neither taps nor focus.
 */
export function DropdownButton<T>({
  items,
  value,
  onChanged,
  icon,
  hideDropIcon = false,
  dropdownColor = '#FFFFFF',
  label,
}: DropdownButtonProps<T>) {
  const hideUnderline = useDropdownButtonHideUnderline();
  const enabled = !!items && items.length > 0 && !!onChanged;
  const selectedIndex = useSelectedIndex(enabled, items, value);
  const { el, open, handleTap, onKeyDown } = useDropdownMenu({ enabled, items, selectedIndex, dropdownColor, onChanged });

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
        {enabled && <DropdownItemArea items={items!} selectedIndex={selectedIndex} />}
        {!hideDropIcon && <DropdownEndSlot icon={icon} enabled={enabled} />}
      </div>
      {!hideUnderline && <div className="kej-dd-underline" />}
    </div>
  );
}
