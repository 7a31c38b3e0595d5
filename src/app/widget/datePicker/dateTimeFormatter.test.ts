/*
 * Checks, through tables of input and expected text, how a picker format is split into wheel
 * columns and how dates and single integers are rendered under it.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeFormatter } from './dateTimeFormatter';

/**
 * Months count from 0, so 2 is March. The single-digit day, hour and minute make missing padding
 * visible.
 */
const sunday = new Date(2021, 2, 7, 8, 5, 0, 0);
const thursday = new Date(2021, 2, 11);
/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, so year 5 has to be set afterwards.
 */
const year5 = new Date(2021, 0, 1);
year5.setFullYear(5);

describe('DateTimeFormatter', () => {
  it.each<[string, string[]]>([
    ['yyyy-MM-dd HH:mm', ['yyyy-MM-dd', 'HH', 'mm']],
    ['HH:mm', ['yyyy-MM-dd', 'HH', 'mm']],
    ['dd.MM.yyyy', ['dd.MM.yyyy']],
    ['yyyy/MM/dd HH:mm:ss', ['yyyy/MM/dd', 'HH', 'mm', 'ss']],
    ['d MMM yy|H', ['d MMM yy', 'H']],
    ['', ['yyyy-MM-dd']],
    ['xx HH', ['yyyy-MM-dd', 'HH']],
  ])('splitDateFormat(%j)', (format, columns) => {
    expect(DateTimeFormatter.splitDateFormat(format)).toEqual(columns);
  });

  it.each<[Date, string | null, string]>([
    [sunday, 'yyyy-MM-dd', '2021-03-07'],
    [sunday, 'd MMM yy', '7 Mar 21'],
    [sunday, 'MMMM d, yyyy', 'March 7, 2021'],
    [sunday, 'M/d', '3/7'],
    [sunday, 'EEEE', 'Sunday'],
    [sunday, 'E', 'Sun'],
    [sunday, 'EE dd', 'Sun 07'],
    [thursday, 'E', 'Thur'],
    [year5, 'yy', '5'],
    [year5, 'yyyy', '5'],
    [sunday, '', '2021-03-07 08:05:00.000'],
    [sunday, null, '2021-03-07 08:05:00.000'],
    [sunday, '--', '2021-03-07 08:05:00.000'],
  ])('formatDate(%s, %j) is %j', (date, format, text) => {
    expect(DateTimeFormatter.formatDate(date, format)).toBe(text);
  });

  // The integer's meaning follows the token: 4 is Thursday under E, 3 is March under M. Under
  // 'H:mm' the same 9 fills both tokens.
  it.each<[number, string | null, string]>([
    [7, 'HH', '07'],
    [12, 'HH', '12'],
    [5, 'mm', '05'],
    [5, 'm', '5'],
    [5, '--', '5'],
    [5, '', '5'],
    [59, 'ss', '59'],
    [3, 'MMM', 'Mar'],
    [4, 'EEEE', 'Thursday'],
    [4, 'E', 'Thur'],
    [9, 'H:mm', '9:09'],
  ])('formatDateTime(%i, %j) is %j', (value, format, text) => {
    expect(DateTimeFormatter.formatDateTime(value, format)).toBe(text);
  });
});
