import { isValidPhoneNumber, parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js/max';

/** The phone-number library as the input uses it; answers may come late. */
export interface PhoneNumberLibrary {
  /** Whether the text, read as a number of the region (or by its own calling code after "+"), is a valid number. */
  isValidNumber(text: string, isoCode: string): Promise<boolean>;
  /** The normalised international form: "+", the calling code and the national number, digits only. */
  normalize(text: string, isoCode: string): Promise<string>;
}

export const libphonenumber: PhoneNumberLibrary = {
  async isValidNumber(text, isoCode) {
    return isValidPhoneNumber(text, isoCode.toUpperCase() as CountryCode);
  },
  async normalize(text, isoCode) {
    return parsePhoneNumberWithError(text, isoCode.toUpperCase() as CountryCode).number;
  },
};

export type PhoneReport = (number: string, internationalizedPhoneNumber: string, isoCode: string) => void;

/**
 * Validation attempts for a field: every change starts one, and only the newest may report, so the last
 * report always belongs to the field's latest text and country, however late the library answers.
 */
export class PhoneValidation {
  private attempt = 0;

  constructor(
    private readonly library: PhoneNumberLibrary,
    private readonly report: PhoneReport,
  ) {}

  async validate(text: string, isoCode: string | null): Promise<void> {
    const mine = ++this.attempt;
    if (isoCode === null) return;
    // an emptied field reports that there is no number, so no caller keeps the one it held before
    if (text === '') {
      this.report('', '', isoCode);
      return;
    }
    let valid = false;
    try {
      valid = await this.library.isValidNumber(text, isoCode);
    } catch {
      valid = false; // a text the library cannot read is not valid
    }
    if (mine !== this.attempt) return;
    if (!valid) {
      this.report('', '', isoCode);
      return;
    }
    let normalized = '';
    try {
      normalized = await this.library.normalize(text, isoCode);
    } catch {
      normalized = '';
    }
    if (mine !== this.attempt) return;
    this.report(text, normalized, isoCode);
  }

  /** Drops every attempt still running. */
  cancel(): void {
    this.attempt++;
  }
}
