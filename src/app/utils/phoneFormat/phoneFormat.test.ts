/*
 * Pins the phone formatting from the bottom up: the shape of the country table, the choice of a
 * row by prefix and mask capacity, the filling of a mask, and the formatted and masked texts built
 * from these. The cases run against the real table, not a fixture, so an edit to a row's code,
 * mask or position can change the results expected here.
 */
import { describe, expect, it } from 'vitest';
import { toNumericString } from './formatterUtils';
import {
  _formatByMask,
  _PhoneCodes,
  formatAsPhoneNumber,
  getCountryDatasByPhone,
  InvalidPhoneAction,
  isPhoneValid,
  PhoneFormatterUtil,
} from './phoneFormat';

/**
 * The invisible left-to-right mark, named so that the expectation below shows it. It is no "0", so
 * the mask filler copies it like any other literal, and it ends up in front of the formatted +681
 * number.
 */
const LRM = '\u200E';

describe('country table', () => {
  it('holds 238 rows with the four keys in order', () => {
    expect(_PhoneCodes._data).toHaveLength(238);
    for (const row of _PhoneCodes._data) expect(Object.keys(row)).toEqual(['country', 'phoneCode', 'countryCode', 'phoneMask']);
  });

  it('accepts a number that fills the mask, in every row but the two whose masks carry literal code digits', () => {
    const rejected = _PhoneCodes._data
      .filter((r) => {
        // Builds a number that exactly fills the row: the code, then as many fives as the mask has
        // digits left. Literal digits count towards the capacity but take nothing from the number.
        // With a mask such as `+682 00 000` the capacity is 8 and the number 68255555; the slots
        // take 68 and 255, the result reads 68268255, and the comparison in `isPhoneValid` fails.
        const code = toNumericString(r.phoneCode);
        const capacity = r.phoneMask.replace(/[^\d]/g, '').length;
        return !isPhoneValid(code + '5'.repeat(capacity - code.length));
      })
      .map((r) => r.countryCode);
    expect(rejected).toEqual(['CK', 'PM']);
  });

  it('cannot be changed', () => {
    // The cast only gets the assignment past the compiler. The refusal has to come at run time,
    // where strict module code throws a TypeError on writing to a read-only property.
    expect(() => {
      (_PhoneCodes._data[0] as Record<string, string>).phoneMask = '0';
    }).toThrow(TypeError);
  });
});

describe('getCountryDataByPhone', () => {
  // Capacity decides between rows of one code: twelve digits starting with 44 fit the GB mask, a
  // thirteenth moves the number on to GG. In the last case the hyphens are not counted, so ten
  // digits are looked up, and 20 is the longest prefix that qualifies.
  it.each([
    ['12025550147', 'US', '+0 (000) 000 0000'],
    ['61412345678', 'AU', '+00 000 000 0000'],
    ['614123456789', 'AU', '+00 000 000 0000'],
    ['441234567890', 'GB', '+00 0000 000000'],
    ['4412345678901', 'GG', '+00 (0) 0000 000000'],
    ['63912345678', 'PH', '+00 00 000 00 00'],
    ['639123456789', 'PH', '+00 000 000 00 00'],
    ['5951234567', 'GY', '+000 000 0000'],
    ['595123456789', 'PY', '+000 000 000000'],
    ['77012345678', 'KZ', '+0 (000) 000 0000'],
    ['79123456789', 'RU', '+0 (000) 000 00 00'],
    ['3451234567', 'KY', '+0 (000) 000 0000'],
    ['12684641234', 'AG', '+0 (000) 000 0000'],
    ['590123456789', 'GP', '+000 000 000000'],
    ['202-555-0147', 'EG', '+00 000 000 0000'],
  ])('%s is %s', (phone, iso, mask) => {
    const row = _PhoneCodes.getCountryDataByPhone(phone);
    expect(row?.countryCode).toBe(iso);
    expect(row?.phoneMask).toBe(mask);
  });

  it.each([
    ['', undefined],
    ['6141234567890', undefined], // no 61 mask holds 13 digits, and 6 is no code
    ['120255501471', undefined], // no code starting with 1 holds 12 digits
    ['unknown', undefined],
  ])('%j has no row', (phone) => {
    expect(_PhoneCodes.getCountryDataByPhone(phone)).toBeNull();
  });

  it('tries prefixes from the given length down', () => {
    // A limit of 1 tries just the prefix "1" and finds US, where the unlimited lookup above finds
    // AG for the same number. A limit of 0 leaves the loop without a pass.
    expect(_PhoneCodes.getCountryDataByPhone('12684641234', 1)?.countryCode).toBe('US');
    expect(_PhoneCodes.getCountryDataByPhone('12684641234', 0)).toBeNull();
  });
});

describe('calling-code lookups', () => {
  // The code here is whatever stands before the last ten digits, with no regard to masks. Thirteen
  // digits starting with 861 therefore look up 861, and a number of exactly ten has no code in
  // front.
  it.each([
    ['+1 202 555 0147', ['US', 'CA']],
    ['+44 7911 123456', ['GB', 'GG']],
    ['8612345678901', []], // looks up 861
    ['2025550147', []],
    ['', []],
  ])('getCountryDatasByPhone(%j)', (phone, isos) => {
    expect(getCountryDatasByPhone(phone).map((r) => r.countryCode)).toEqual(isos);
  });

  it('compares the code written with a leading blank as digits', () => {
    const rows = _PhoneCodes.getAllCountryDatasByPhoneCode('345');
    // Only the comparison strips the blank; the returned row keeps the code as the table writes
    // it.
    expect(rows.map((r) => [r.countryCode, r.phoneCode])).toEqual([['KY', ' 345']]);
    expect(_PhoneCodes.getAllCountryDatasByPhoneCode('61').map((r) => r.countryCode)).toEqual(['AU', 'CX', 'CC']);
  });

  it('prints a row without its mask', () => {
    const text = String(_PhoneCodes.getCountryDataByPhone('12025550147'));
    expect(text).toMatch(/^\[PhoneCountryData\(country: .+, phoneCode: 1, countryCode: US\)\]$/);
  });
});

describe('digit form and masks', () => {
  it.each([
    ['+1 (202) 555-0147', '1202555-0147'],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('toNumericString(%j) is %j', (input, out) => {
    expect(toNumericString(input)).toBe(out);
  });

  // The end of the text is tested before each mask character, literals included. That is why an
  // empty text does not even get the "+", and why "123" ends without the closing bracket.
  it.each([
    ['123', '+0 (000)', '+1 (23'],
    ['12', '00-', '12'], // literals after the last filled slot are not written
    ['12345', '00', '12'], // leftovers are dropped
    ['1a23', '0000', '1'], // a non-digit stops the fill
    ['1-2', '000', '1-2'], // a hyphen fills a slot
    ['68212345', '+682 00 000', '+682 68 212'],
    ['', '+00', ''],
  ])('_formatByMask(%j, %j) is %j', (text, mask, out) => {
    expect(_formatByMask(text, mask)).toBe(out);
  });
});

describe('formatting and the masked display', () => {
  // A hyphen takes a slot but does not count as a digit when the row is chosen. So `+1 (202)
  // 555-0147` finds the US row with 11 digits, yet has 12 characters for 11 slots; the final 7 is
  // dropped and the number is invalid. For `+1202` a single group remains after the code, which
  // serves as both first and last.
  it.each([
    // input, formatted (null: invalid), shown masked
    ['+1 202 555 0147', '+1 (202) 555 0147', '(202) ****-0147'],
    ['+12025550147', '+1 (202) 555 0147', '(202) ****-0147'],
    ['+86 123 4567 8901', '+86 123 4567 8901', '123 ****-8901'],
    ['+7 912 345 67 89', '+7 (912) 345 67 89', '(912) ****-89'],
    ['+7 701 234 5678', '+7 (701) 234 5678', '(701) ****-5678'],
    ['3451234567', '+3 (451) 234 567', '(451) ****-567'],
    ['+44 7911 123456', '+44 7911 123456', '7911 ****-123456'],
    ['4412345678901', '+44 (1) 2345 678901', '(1) ****-678901'],
    ['+63 912 345 678', '+63 91 234 56 78', '91 ****-78'],
    ['+63 912 345 6789', '+63 912 345 67 89', '912 ****-89'],
    ['+681 12 3456', `${LRM}+681 12 3456`, '12 ****-3456'],
    ['202-555-0147', '+20 2-5 55- 0147', '2-5 ****-0147'],
    ['+1202', '+1 (202', '(202 ****-(202'],
    ['+1', '+1', '+1'],
    ['+120255501471', null, '+120255501471'],
    ['+682 12345', null, '+682 12345'],
    ['+1 (202) 555-0147', null, '+1 (202) 555-0147'],
    ['unknown', null, 'unknown'],
    ['', null, ''],
  ])('%j', (phone, formatted, shown) => {
    expect(isPhoneValid(phone)).toBe(formatted !== null);
    expect(formatAsPhoneNumber(phone, InvalidPhoneAction.ReturnNull)).toBe(formatted);
    expect(PhoneFormatterUtil.formatterNumber(phone)).toBe(shown);
  });

  // An undefined action selects the parameter's default, so the first two cases must agree.
  it.each([
    [undefined, 'unknown'],
    [InvalidPhoneAction.ShowUnformatted, 'unknown'],
    [InvalidPhoneAction.ReturnNull, null],
    [InvalidPhoneAction.ShowPhoneInvalidString, 'invalid phone'],
  ])('an invalid number with action %s gives %j', (action, out) => {
    expect(formatAsPhoneNumber('unknown', action)).toBe(out);
  });
});
