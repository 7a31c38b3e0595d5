// The system contact picker.

/** One phone entry of a contact: the kind of number as the address book names it, and the number as stored. */
export interface PhoneEntry {
  label: string;
  value: string;
}

export interface PickedContact {
  displayName: string;
  /** In the order the address book gives them. */
  phones: PhoneEntry[];
}

export interface ContactPicker {
  /** Opens the picker and waits for the user. Fails when the picker fails or is closed without a choice. */
  pick(): Promise<PickedContact>;
}

/** The picker was closed without a choice. */
export class ContactPickCancelled extends Error {
  constructor() {
    super('no contact was chosen');
    this.name = 'ContactPickCancelled';
  }
}

/** This platform has no contact picker. */
export class ContactPickerUnavailable extends Error {
  constructor() {
    super('this device offers no contact picker');
    this.name = 'ContactPickerUnavailable';
  }
}
