// The digit filter of the phone formatting. Its pattern takes 0-9 and also the hyphen.

/** "[-0-9]+": wherever this pattern decides, a hyphen counts as a digit. */
const _digitRegex = /[-0-9]+/;
const notDigits = /[^-0-9]+/g;

/** A single character that the digit pattern takes; an empty or longer string is no digit. */
export function isDigit(s: string): boolean {
  return s.length === 1 && _digitRegex.test(s);
}

/** The characters of the input that the digit pattern takes, in order. `allowPeriod` is accepted and unused. */
export function toNumericString(inputString: string | null | undefined, allowPeriod?: boolean): string {
  void allowPeriod;
  return inputString == null ? '' : inputString.replace(notDigits, '');
}
