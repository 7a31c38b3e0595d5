/** What formatAsPhoneNumber gives for a number it cannot format. */
export enum InvalidPhoneAction {
  /** The input unchanged. */
  ShowUnformatted = 'ShowUnformatted',
  /** No value. */
  ReturnNull = 'ReturnNull',
  /** The text "invalid phone". */
  ShowPhoneInvalidString = 'ShowPhoneInvalidString',
}
