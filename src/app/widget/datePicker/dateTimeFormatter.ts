// Renders the wheel items of the date-time picker and splits its format into columns. Names are English always.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
// Thursday's short form has four letters
const WEEKDAYS_SHORT = ['Mon', 'Tue', 'Wed', 'Thur', 'Fri', 'Sat', 'Sun'];

const SEPARATORS = /[|,\-._: ]+/;

const pad2 = (v: number) => String(v).padStart(2, '0');

function numberToken(text: string, letter: string, v: number): string {
  const double = letter + letter;
  if (text.includes(double)) return text.split(double).join(pad2(v));
  if (text.includes(letter)) return text.split(letter).join(String(v));
  return String(v);
}

function yearToken(text: string, v: number): string {
  if (text.includes('yyyy')) return text.split('yyyy').join(String(v));
  if (text.includes('yy')) return text.split('yy').join(String(v).slice(-2));
  return String(v);
}

function monthToken(text: string, v: number): string {
  const name = MONTHS[v - 1] ?? '';
  if (text.includes('MMMM')) return text.split('MMMM').join(name);
  if (text.includes('MMM')) return text.split('MMM').join(name.slice(0, 3));
  return numberToken(text, 'M', v);
}

function weekdayToken(text: string, v: number): string {
  if (text.includes('EEEE')) return text.split('EEEE').join(WEEKDAYS[v - 1] ?? '');
  return text.replace(/E+/g, WEEKDAYS_SHORT[v - 1] ?? '');
}

/** 1 = Monday … 7 = Sunday. */
const isoWeekday = (d: Date) => ((d.getDay() + 6) % 7) + 1;

/** The default text form of a local date-time: 2021-03-07 08:05:00.000. */
function defaultDateText(d: Date): string {
  const y = d.getFullYear();
  const year = y < 0 ? `-${String(-y).padStart(6, '0')}` : String(y).padStart(4, '0');
  return `${year}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

export class DateTimeFormatter {
  private constructor() {}

  /** The day column's format first (or "yyyy-MM-dd"), then one format per time token in the order they stand. */
  static splitDateFormat(format: string): string[] {
    const pieces = format.split(SEPARATORS).filter((p) => p !== '');
    let day = '';
    const times: string[] = [];
    let prevEnd = 0;
    for (const piece of pieces) {
      const p = format.indexOf(piece);
      if (/[yMdE]/.test(piece)) {
        if (p > 0) day += format.slice(prevEnd, p);
        day += piece;
      } else if (/[Hms]/.test(piece)) {
        times.push(piece);
      }
      prevEnd = p + piece.length;
    }
    return [day || 'yyyy-MM-dd', ...times];
  }

  /** A date under a format of year, month, day and weekday tokens. */
  static formatDate(date: Date, format?: string | null): string {
    if (!format) return defaultDateText(date);
    let text = format;
    if (format.includes('y')) text = yearToken(text, date.getFullYear());
    if (format.includes('M')) text = monthToken(text, date.getMonth() + 1);
    if (format.includes('d')) text = numberToken(text, 'd', date.getDate());
    if (format.includes('E')) text = weekdayToken(text, isoWeekday(date));
    return text === format ? defaultDateText(date) : text;
  }

  /** One integer under a format, every token applied to it (the wheels use "HH", "mm" and "ss"). */
  static formatDateTime(value: number, format?: string | null): string {
    if (!format) return String(value);
    let text = format;
    if (format.includes('y')) text = yearToken(text, value);
    if (format.includes('M')) text = monthToken(text, value);
    if (format.includes('d')) text = numberToken(text, 'd', value);
    if (format.includes('E')) text = weekdayToken(text, value);
    if (format.includes('H')) text = numberToken(text, 'H', value);
    if (format.includes('m')) text = numberToken(text, 'm', value);
    if (format.includes('s')) text = numberToken(text, 's', value);
    return text === format ? String(value) : text;
  }
}
