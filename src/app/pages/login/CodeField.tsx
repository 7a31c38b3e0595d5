import { useEffect, useRef, useSyncExternalStore, type ChangeEvent } from 'react';
import type { FocusNode, TextEditingController } from '@/app/widget/common/textEditingController';

const CODE_MAX_LENGTH = 6;

/** The one-line SMS code field: numeric keyboard, at most six characters, no border and no counter. */
export function CodeField({ controller, focusNode, hint }: { controller: TextEditingController; focusNode: FocusNode; hint: string }) {
  const text = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
  const field = useRef<HTMLInputElement>(null);
  // The focus node can reach the input only between mount and unmount; passing null on cleanup
  // keeps it from holding a removed element.
  useEffect(() => {
    focusNode.attach(field.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // The browser applies maxLength to typing but not to a value set by script, so the length is
    // checked here as well.
    const next = e.currentTarget.value;
    // longer input is refused, not cut
    if (next.length > CODE_MAX_LENGTH) return;
    controller.text = next;
  };
  return (
    <input
      ref={field}
      className="kej-hit"
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={CODE_MAX_LENGTH}
      aria-label={hint}
      placeholder={hint}
      value={text}
      onChange={onChange}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: '12px 0',
        font: 'inherit',
        fontSize: 16,
        color: '#5a5a5a',
      }}
    />
  );
}
