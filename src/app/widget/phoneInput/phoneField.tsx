import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ChangeEvent, type RefObject, type SyntheticEvent } from 'react';
import type { TextStyle } from '../common/textStyle';
import type { FocusNode, TextEditingController, TextEditingValue } from '../common/textEditingController';

function useControllerValue(c: TextEditingController) {
  return useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.value,
  );
}

/**
 * Binds a field to its owner's controller and focus node: typing and cursor moves go to the controller,
 * and a text the owner sets shows with the cursor where the owner put it.
 */
export function useControllerField(controller: TextEditingController, focusNode: FocusNode | undefined) {
  const value = useControllerValue(controller);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    controller.value = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
  };
  const onSelect = (e: SyntheticEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const v = controller.value;
    const s = el.selectionStart ?? 0;
    const end = el.selectionEnd ?? s;
    if (el.value === v.text && (s !== v.selectionStart || end !== v.selectionEnd))
      controller.value = { text: v.text, selectionStart: s, selectionEnd: end };
  };
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    focusNode?.attach(field.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  // a text set by the owner moves the cursor where the owner put it
  useEffect(() => {
    const el = field.current;
    if (el && document.activeElement === el && (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd)) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);
  return { field, value, onChange, onSelect };
}

function hintVars(s: TextStyle | undefined): CSSProperties {
  const v: Record<string, string> = {};
  if (s?.color) v['--kej-hint-color'] = s.color;
  if (s?.fontSize) v['--kej-hint-size'] = `${s.fontSize}px`;
  if (s?.fontWeight) v['--kej-hint-weight'] = String(s.fontWeight);
  return v as CSSProperties;
}

interface PhoneFieldProps {
  field: RefObject<HTMLInputElement | null>;
  value: TextEditingValue;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onSelect: (e: SyntheticEvent<HTMLInputElement>) => void;
  hintText: string;
  hintStyle: TextStyle | undefined;
}

/** The one-line phone field, with the phone keyboard and no border or error of its own. */
export function PhoneField({ field, value, onChange, onSelect, hintText, hintStyle }: PhoneFieldProps) {
  return (
    <input
      ref={field}
      className="kej-phone-field kej-hit"
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      aria-label={hintText}
      placeholder={hintText}
      style={hintVars(hintStyle)}
      value={value.text}
      onChange={onChange}
      onSelect={onSelect}
    />
  );
}
