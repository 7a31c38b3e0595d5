import type { ReactNode } from 'react';
import type { TextStyle } from '../common/textStyle';

/** The look the date-time picker is given; the picker reads only the item height and item text style. */
export class PickerTheme {
  readonly confirmLabel?: ReactNode;
  readonly backgroundColor: string;
  readonly showTitle: boolean;
  readonly pickerHeight: number;
  readonly titleHeight: number;
  readonly itemHeight: number;
  readonly itemTextStyle: TextStyle;

  constructor(o: Partial<PickerTheme> = {}) {
    this.confirmLabel = o.confirmLabel;
    this.backgroundColor = o.backgroundColor ?? '#FFFFFF';
    this.showTitle = o.showTitle ?? true;
    this.pickerHeight = o.pickerHeight ?? 210;
    this.titleHeight = o.titleHeight ?? 44;
    this.itemHeight = o.itemHeight ?? 36;
    this.itemTextStyle = o.itemTextStyle ?? { color: '#000000', fontSize: 16 };
  }
}
