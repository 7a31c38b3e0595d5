import { ContactPickCancelled, type ContactPicker, type PickedContact } from './index';

/** A scriptable picker for tests: the next pick answers the queued contact, or the user closes it. */
export class MemoryContactPicker implements ContactPicker {
  picks = 0;
  constructor(public next: PickedContact | Error | null = null) {}

  async pick(): Promise<PickedContact> {
    this.picks++;
    const n = this.next;
    if (n instanceof Error) throw n;
    if (!n) throw new ContactPickCancelled();
    return n;
  }
}

export const _check = MemoryContactPicker satisfies new () => ContactPicker;
