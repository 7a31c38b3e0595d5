// The caller-owned text of a text field, with its selection; every change notifies the listeners,
// a change of the selection alone included.
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

type Listener = () => void;

export class TextEditingController {
  private _value: TextEditingValue;
  private listeners = new Set<Listener>();

  constructor(text = '') {
    this._value = { text, selectionStart: text.length, selectionEnd: text.length };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(v: TextEditingValue) {
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text with the cursor at its end. */
  set text(t: string) {
    this.value = { text: t, selectionStart: t.length, selectionEnd: t.length };
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** A handle by which the owner of a text field moves the keyboard focus to it. */
export class FocusNode {
  private el: HTMLElement | null = null;
  private wanted = false;

  /** @internal the field attaches its element */
  attach(el: HTMLElement | null): void {
    this.el = el;
    if (el && this.wanted) {
      this.wanted = false;
      el.focus();
    }
  }

  get hasFocus(): boolean {
    return this.el !== null && typeof document !== 'undefined' && document.activeElement === this.el;
  }

  /** Focuses the field now, or as soon as it is shown. */
  requestFocus(): void {
    if (this.el) this.el.focus();
    else this.wanted = true;
  }

  unfocus(): void {
    this.el?.blur();
  }
}
