import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { textCss } from '../common/textStyle';
import { DateTimeFormatter } from './dateTimeFormatter';
import { dateOfDay } from './dayNumber';
import type { PickerTheme } from './pickerTheme';
import { _BqDateTimePickerWidgetState, type TimeKey } from './pickerState';
import { WheelPicker } from './wheelPicker';

const COLUMN_HEIGHT = 210;
const COLUMN_NAMES: Record<TimeKey | 'day', string> = { day: 'Day', H: 'Hour', m: 'Minute', s: 'Second' };

export interface BqDateTimePickerWidgetProps {
  minDateTime?: Date;
  maxDateTime: Date;
  initDateTime?: Date;
  dateFormat: string;
  /** Item texts use English names whatever the value. */
  locale?: string;
  pickerTheme: PickerTheme;
  /** Accepted and never called: the caller confirms and cancels in its own view. */
  onCancel?: () => void;
  onChange?: (dateTime: Date, selectedIndex: number[]) => void;
  onConfirm?: () => void;
  minuteDivider?: number;
}

// The key whose range and controller a column uses: the last of H, m, s that its format holds.
function keyOf(format: string): TimeKey {
  let key: TimeKey = 'H';
  for (const k of ['H', 'm', 's'] as const) if (format.includes(k)) key = k;
  return key;
}

/**
 * Day and time wheels held between a lower and an upper bound. Bounds, initial value and minute step are
 * read once, when the picker is created. Every change made through a wheel is reported through onChange;
 * within one change it may be reported more than once, the last report carrying the settled value.
 */
export function BqDateTimePickerWidget(props: BqDateTimePickerWidgetProps) {
  const [, render] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(
    () =>
      new _BqDateTimePickerWidgetState(props, (fn) => {
        fn();
        render();
      }),
  );
  useLayoutEffect(() => {
    s.widget = { ...s.widget, onChange: props.onChange };
  });
  useEffect(() => () => s.dispose(), [s]);

  const { itemHeight, itemTextStyle } = props.pickerTheme;
  const formats = DateTimeFormatter.splitDateFormat(props.dateFormat);
  const item = (text: string): ReactNode => (
    <div
      style={{
        height: itemHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        ...textCss(itemTextStyle),
      }}
    >
      {text}
    </div>
  );

  const column = (key: string, flex: number, wheel: ReactNode) => (
    <div key={key} style={{ flex, minWidth: 0, height: COLUMN_HEIGHT, background: '#FFFFFF' }}>
      {wheel}
    </div>
  );

  const dayFormat = formats[0];
  const columns = [
    column(
      'day',
      formats.length - (formats.length > 3 ? 1 : 0),
      <WheelPicker.builder
        label={COLUMN_NAMES.day}
        backgroundColor="#FFFFFF"
        itemExtent={itemHeight}
        scrollController={s._dayScrollCtrl}
        onSelectedItemChanged={(i) => s._changeDaySelection(i)}
        childCount={s._dayRange[1] - s._dayRange[0] + 1}
        itemBuilder={(i) => item(DateTimeFormatter.formatDate(dateOfDay(s._dayRange[0] + i), dayFormat))}
      />,
    ),
  ];
  formats.slice(1).forEach((format, n) => {
    const key = keyOf(format);
    const [first, last] = s._valueRangeMap.get(key)!;
    const isMinute = key === 'm';
    const count = isMinute ? Math.trunc((last - first + 1) / s._minuteDivider) : last - first + 1;
    const handler = format.includes('H')
      ? (i: number) => s._changeHourSelection(i)
      : format.includes('m')
        ? (i: number) => s._changeMinuteSelection(i)
        : (i: number) => s._changeSecondSelection(i);
    columns.push(
      column(
        `${key}${n}`,
        1,
        <WheelPicker.builder
          label={COLUMN_NAMES[key]}
          backgroundColor="#FFFFFF"
          itemExtent={itemHeight}
          scrollController={s._scrollCtrlMap.get(key)}
          onSelectedItemChanged={handler}
          childCount={count}
          itemBuilder={(i) => item(DateTimeFormatter.formatDateTime(first + i * (isMinute ? s._minuteDivider : 1), format))}
        />,
      ),
    );
  });

  return (
    <div style={{ background: 'transparent', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between' }}>{columns}</div>
    </div>
  );
}
