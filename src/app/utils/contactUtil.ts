import { port } from '@/platform/compose';
import type { PhoneEntry } from '@/platform/contacts';
import { bqLogger } from '@/platform/logger';

export class ContactHasNoPhone extends Error {
  constructor() {
    super('the chosen contact has no phone number');
    this.name = 'ContactHasNoPhone';
  }
}

export class ContactUtil {
  /** The first phone entry of the contact the user picks. Fails when the picker fails, is closed, or the contact has no number. */
  static async getContact(): Promise<PhoneEntry> {
    const contact = await port('contacts').pick();
    bqLogger.i(`contact picked: ${contact.displayName} (${contact.phones.length} numbers)`);
    const first = contact.phones[0];
    if (!first) throw new ContactHasNoPhone();
    return first;
  }
}
