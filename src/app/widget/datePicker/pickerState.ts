// The state of the date-time picker: selected fields, the ranges the bounds allow, one controller per wheel.
// It is plain code so that every selection report of a wheel runs it synchronously, jumps included.
import { FixedExtentScrollController } from './fixedExtentScrollController';
import { dateOfDay, dayNumber, dayZero } from './dayNumber';

/**
 * Both ends are inclusive: [0, 14] holds 15 values.
 */
export type Range = [number, number];
export type TimeKey = 'H' | 'm' | 's';

export interface PickerConfig {
  minDateTime?: Date;
  maxDateTime: Date;
  initDateTime?: Date;
  minuteDivider?: number;
  onChange?: (dateTime: Date, selectedIndex: number[]) => void;
}

const hold = (v: number, [first, last]: Range) => Math.min(Math.max(v, first), last);
const differs = (a: Range, b: Range) => a[0] !== b[0] || a[1] !== b[1];

/**
 * Fields hold real values, not wheel indexes; a wheel index is the distance from the start of that
 * field's range. A wheel's report goes through select, which stores the value, adjusts the finer
 * ranges and then calls onChange.
 */
export class _BqDateTimePickerWidgetState {
  /**
   * onChange is looked up here at every report, so a replaced callback takes effect at once. The
   * bounds and minute step are copied in the constructor and do not follow later changes.
   */
  widget: PickerConfig;
  _changingTimeRange = false;
  readonly _dayZero = dayZero();
  readonly _lowerBound: Date;
  readonly _upperBound: Date;
  _currDay: number;
  _currHour: number;
  _currMinute: number;
  _currSecond: number;
  readonly _minuteDivider: number;
  _dayRange: Range;
  _hourRange: Range;
  _minuteRange: Range;
  _secondRange: Range;
  readonly _dayScrollCtrl: FixedExtentScrollController;
  readonly _hourScrollCtrl: FixedExtentScrollController;
  readonly _minuteScrollCtrl: FixedExtentScrollController;
  readonly _secondScrollCtrl: FixedExtentScrollController;
  readonly _scrollCtrlMap: Map<TimeKey, FixedExtentScrollController>;
  readonly _valueRangeMap: Map<TimeKey, Range>;

  constructor(
    config: PickerConfig,
    private readonly setState: (fn: () => void) => void = (fn) => fn(),
    now: () => Date = () => new Date(),
  ) {
    this.widget = config;
    this._lowerBound = config.minDateTime ?? dayZero();
    this._upperBound = config.maxDateTime;
    let init = config.initDateTime ?? now();
    // If the bounds contradict each other, the upper one wins, because it is applied last.
    if (init < this._lowerBound) init = this._lowerBound;
    if (init > this._upperBound) init = this._upperBound;
    this._currHour = init.getHours();
    this._currMinute = init.getMinutes();
    this._currSecond = init.getSeconds();
    // A step of 0 or 0.5 becomes 1 and 5.9 becomes 5, so the divisions below never divide by zero.
    this._minuteDivider = Math.max(1, Math.trunc(config.minuteDivider ?? 1));

    // The order matters: each finer range reads the coarser fields, so every field is held in its
    // range before the next range is computed.
    this._dayRange = this._calcDayRange();
    this._currDay = hold(dayNumber(init), this._dayRange);
    this._hourRange = this._calcHourRange();
    this._currHour = hold(this._currHour, this._hourRange);
    this._minuteRange = this._calcMinuteRange();
    this._currMinute = hold(this._currMinute, this._minuteRange);
    this._secondRange = this._calcSecondRange();
    this._currSecond = hold(this._currSecond, this._secondRange);

    this._dayScrollCtrl = new FixedExtentScrollController(this._currDay - this._dayRange[0]);
    this._hourScrollCtrl = new FixedExtentScrollController(this._currHour - this._hourRange[0]);
    // Minute 30 in a range from 0 with a step of 15 starts at item 2.
    this._minuteScrollCtrl = new FixedExtentScrollController(Math.trunc((this._currMinute - this._minuteRange[0]) / this._minuteDivider));
    this._secondScrollCtrl = new FixedExtentScrollController(this._currSecond - this._secondRange[0]);
    this._scrollCtrlMap = new Map([
      ['H', this._hourScrollCtrl],
      ['m', this._minuteScrollCtrl],
      ['s', this._secondScrollCtrl],
    ]);
    // The map holds the same arrays as the range fields, so whoever replaces a range must replace
    // it in both places.
    this._valueRangeMap = new Map([
      ['H', this._hourRange],
      ['m', this._minuteRange],
      ['s', this._secondRange],
    ]);
  }

  _calcDayRange(): Range {
    return [dayNumber(this._lowerBound), dayNumber(this._upperBound)];
  }

  /**
   * With bounds of 9 May 08:15:30 and 10 May 14:35:20, the hours are [8, 23] on the 9th and [0,
   * 14] on the 10th. If both bounds fall on one day, both ends are cut.
   */
  _calcHourRange(): Range {
    const L = this._lowerBound;
    const U = this._upperBound;
    const first = this._currDay === this._dayRange[0] ? L.getHours() : 0;
    const last = this._currDay === this._dayRange[1] ? U.getHours() : 23;
    return [first, last];
  }

  _calcMinuteRange(): Range {
    const L = this._lowerBound;
    const U = this._upperBound;
    const first = this._currDay === this._dayRange[0] && this._currHour === L.getHours() ? L.getMinutes() : 0;
    const last = this._currDay === this._dayRange[1] && this._currHour === U.getHours() ? U.getMinutes() : 59;
    return [first, last];
  }

  _calcSecondRange(): Range {
    const L = this._lowerBound;
    const U = this._upperBound;
    // Seconds are cut only when day, hour and minute all equal the bound's; with a bound of
    // 14:35:20, minute 34 still offers 0 to 59.
    const atFirst = this._currDay === this._dayRange[0] && this._currHour === L.getHours() && this._currMinute === L.getMinutes();
    const atLast = this._currDay === this._dayRange[1] && this._currHour === U.getHours() && this._currMinute === U.getMinutes();
    return [atFirst ? L.getSeconds() : 0, atLast ? U.getSeconds() : 59];
  }

  /** The selected date-time: the calendar date of the day number with the selected time, no milliseconds. */
  get selectedDateTime(): Date {
    const d = dateOfDay(this._currDay);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), this._currHour, this._currMinute, this._currSecond, 0);
  }

  /**
   * Offsets from the start of each current range, in the order hour, minute, second; the day has
   * no entry.
   */
  _calcSelectIndexList(): number[] {
    return [this._currHour - this._hourRange[0], this._currMinute - this._minuteRange[0], this._currSecond - this._secondRange[0]];
  }

  _changeDaySelection(index: number): void {
    this.select('_currDay', this._dayRange[0] + index, true);
  }

  _changeHourSelection(index: number): void {
    this.select('_currHour', this._hourRange[0] + index, true);
  }

  _changeMinuteSelection(index: number): void {
    // With a range from 0 and a step of 5, item 3 is minute 15.
    this.select('_currMinute', this._minuteRange[0] + index * this._minuteDivider, true);
  }

  _changeSecondSelection(index: number): void {
    // Nothing is finer than seconds, so no range can change.
    this.select('_currSecond', this._secondRange[0] + index, false);
  }

  private select(field: '_currDay' | '_currHour' | '_currMinute' | '_currSecond', v: number, adjustsRanges: boolean): void {
    // A wheel that jumps to a value already stored ends here without a report. When the day change
    // lowers hour 20 to 14, the field is 14 before the wheel reports it.
    if (v === this[field]) return;
    this[field] = v;
    // Ranges are adjusted before the report, so the final onChange carries values within the
    // bounds.
    if (adjustsRanges) this._changeTimeRange();
    this._onSelectedChange();
  }

  _onSelectedChange(): void {
    this.widget.onChange?.(this.selectedDateTime, this._calcSelectIndexList());
  }

  /** Narrows or widens the finer wheels to what the bounds allow after a change of day, hour or minute. */
  _changeTimeRange(): void {
    // a jump below reports at once and lands here again: that report stays inside this adjustment
    if (this._changingTimeRange) return;
    this._changingTimeRange = true;
    try {
      // Works from coarse to fine, as in the constructor: the hour is held before the minute range
      // reads it, and the minute before the second range does.
      const hourRange = this._calcHourRange();
      const hourChanged = differs(hourRange, this._hourRange);
      if (hourChanged) this._currHour = Math.max(Math.min(this._currHour, hourRange[1]), hourRange[0]);
      const minuteRange = this._calcMinuteRange();
      const minuteChanged = differs(minuteRange, this._minuteRange);
      if (minuteChanged) this._currMinute = Math.max(Math.min(this._currMinute, minuteRange[1]), minuteRange[0]);
      const secondRange = this._calcSecondRange();
      const secondChanged = differs(secondRange, this._secondRange);
      if (secondChanged) this._currSecond = Math.max(Math.min(this._currSecond, secondRange[1]), secondRange[0]);

      // The new ranges must be in place before the jumps, because the wheels' reports turn an
      // index into a value through them.
      this.setState(() => {
        this._hourRange = hourRange;
        this._minuteRange = minuteRange;
        this._secondRange = secondRange;
        this._valueRangeMap.set('H', hourRange);
        this._valueRangeMap.set('m', minuteRange);
        this._valueRangeMap.set('s', secondRange);
      });

      const div = this._minuteDivider;
      // A changed range moves values to other items: minute 20 is item 5 in [15, 59] but item 20
      // in [0, 59]. Wheels with an unchanged range are left alone.
      if (hourChanged) this.jumpHeld(this._hourScrollCtrl, this._currHour, hourRange, 1);
      if (minuteChanged) this.jumpHeld(this._minuteScrollCtrl, this._currMinute, minuteRange, div);
      if (secondChanged) this.jumpHeld(this._secondScrollCtrl, this._currSecond, secondRange, 1);
    } finally {
      // Cleared even if a callback throws, otherwise later changes would no longer adjust the
      // ranges.
      this._changingTimeRange = false;
    }
  }

  // to the last item first, so the wheel lands on the held value even when its item index did not change
  private jumpHeld(ctrl: FixedExtentScrollController, v: number, [first, last]: Range, div: number): void {
    // For hour 10 in [0, 14] the wheel goes to item 14, then to item 10. The first report briefly
    // stores 14 in the field and the second puts 10 back. A value equal to the last needs no
    // second jump.
    ctrl.jumpToItem(Math.trunc((last - first) / div));
    if (v < last) ctrl.jumpToItem(Math.trunc((v - first) / div));
  }

  dispose(): void {
    for (const c of [this._dayScrollCtrl, this._hourScrollCtrl, this._minuteScrollCtrl, this._secondScrollCtrl]) c.dispose();
  }
}
