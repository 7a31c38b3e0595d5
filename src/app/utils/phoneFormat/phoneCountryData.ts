/** One row of the country table. */
export class PhoneCountryData {
  private constructor(
    readonly country: string,
    /** The calling code as the table writes it (one row has a leading blank). */
    readonly phoneCode: string,
    /** ISO 3166-1 alpha-2. */
    readonly countryCode: string,
    /** Each "0" takes the next digit; every other character is copied. */
    readonly phoneMask: string,
  ) {}

  static fromMap(map: Readonly<Record<string, string>>): PhoneCountryData {
    return new PhoneCountryData(map.country, map.phoneCode, map.countryCode, map.phoneMask);
  }

  toString(): string {
    return `[PhoneCountryData(country: ${this.country}, phoneCode: ${this.phoneCode}, countryCode: ${this.countryCode})]`;
  }
}
