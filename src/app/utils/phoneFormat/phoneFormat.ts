// Lookups in the country table and formatting by its masks. Pure and synchronous.
import { countryRows } from './countryTable';
import { isDigit, toNumericString } from './formatterUtils';
import { PhoneCountryData } from './phoneCountryData';
import { InvalidPhoneAction } from './phoneInputNums';

export { PhoneCountryData } from './phoneCountryData';
export { InvalidPhoneAction } from './phoneInputNums';

/** The count of characters 0-9 (the hyphen does not count here). */
function countDigits(s: string): number {
  return s.replace(/[^\d]+/g, '').length;
}

export class _PhoneCodes {
  static get _data(): readonly Readonly<Record<string, string>>[] {
    return countryRows();
  }

  /**
   * The row of the longest prefix of `phone` (digit form) that is a calling code and whose mask
   * holds all of the number's digits; none when no prefix qualifies.
   */
  static getCountryDataByPhone(phone: string, subscringLength?: number): PhoneCountryData | null {
    if (phone.length === 0) return null;
    const digits = countDigits(phone);
    for (let len = Math.min(subscringLength ?? phone.length, phone.length); len >= 1; len--) {
      const prefix = phone.slice(0, len);
      const row = _PhoneCodes._data.find((r) => toNumericString(r.phoneCode) === prefix && countDigits(r.phoneMask) >= digits);
      if (row) return PhoneCountryData.fromMap(row);
    }
    return null;
  }

  /** Every row of the calling code, in table order. */
  static getAllCountryDatasByPhoneCode(phoneCode: string): PhoneCountryData[] {
    return _PhoneCodes._data.filter((r) => toNumericString(r.phoneCode) === phoneCode).map((r) => PhoneCountryData.fromMap(r));
  }
}

/** The rows of the calling code in front of the number's last ten digits. */
export function getCountryDatasByPhone(phone: string): PhoneCountryData[] {
  const d = toNumericString(phone);
  return d.length > 10 ? _PhoneCodes.getAllCountryDatasByPhoneCode(d.slice(0, d.length - 10)) : [];
}

/**
 * Lays the text into the mask: each "0" takes the next character, which must be a digit, and every
 * other mask character is copied. Stops at the end of the text or at a non-digit; leftovers are dropped.
 */
export function _formatByMask(text: string, mask: string): string {
  const chars = text.split('');
  const out: string[] = [];
  let i = 0;
  for (const m of mask) {
    if (i >= chars.length) break;
    if (m === '0') {
      if (!isDigit(chars[i])) break;
      out.push(chars[i]);
      i++;
    } else {
      out.push(m);
    }
  }
  return out.join('');
}

/** Valid when the number's row exists and every digit of the number finds its slot in the row's mask. */
export function isPhoneValid(phone: string): boolean {
  const d = toNumericString(phone);
  if (d.length === 0) return false;
  const row = _PhoneCodes.getCountryDataByPhone(d);
  if (!row) return false;
  return toNumericString(_formatByMask(d, row.phoneMask)) === d;
}

/** The number laid into its country's mask; an invalid one is answered by `invalidPhoneAction`. */
export function formatAsPhoneNumber(
  phone: string,
  invalidPhoneAction: InvalidPhoneAction = InvalidPhoneAction.ShowUnformatted,
  useSeparators?: boolean,
): string | null {
  void useSeparators;
  if (!isPhoneValid(phone)) {
    switch (invalidPhoneAction) {
      case InvalidPhoneAction.ShowUnformatted:
        return phone;
      case InvalidPhoneAction.ReturnNull:
        return null;
      case InvalidPhoneAction.ShowPhoneInvalidString:
        return 'invalid phone';
    }
  }
  const d = toNumericString(phone);
  // isPhoneValid has found the row
  const row = _PhoneCodes.getCountryDataByPhone(d)!;
  return _formatByMask(d, row.phoneMask);
}

export class PhoneFormatterUtil {
  /**
   * A number shown masked: its formatted groups without the country-code group, as the first
   * group, " ****-" and the last group. A number the table cannot format is shown unchanged.
   */
  static formatterNumber(phone: string): string {
    const formatted = formatAsPhoneNumber(phone, InvalidPhoneAction.ReturnNull);
    if (formatted === null) return phone;
    const groups = formatted.split(' ').slice(1);
    // a bare calling code ("+1") leaves nothing to mask
    if (groups.length === 0) return phone;
    return `${groups[0]} ****-${groups[groups.length - 1]}`;
  }
}
