import { Contacts, type PhonePayload } from '@capacitor-community/contacts';
import { ContactPickCancelled, type ContactPicker, type PhoneEntry, type PickedContact } from './index';

// The label the address book shows: its custom label, else the kind of number.
function toEntry(p: PhonePayload): PhoneEntry | null {
  if (!p.number) return null;
  return { label: p.label || String(p.type ?? ''), value: p.number };
}

/** The native picker of Android and iOS. */
export class CapacitorContactPicker implements ContactPicker {
  async pick(): Promise<PickedContact> {
    const r = await Contacts.pickContact({ projection: { name: true, phones: true } });
    if (!r?.contact) throw new ContactPickCancelled();
    const c = r.contact;
    return {
      displayName: c.name?.display ?? '',
      phones: (c.phones ?? []).map(toEntry).filter((e): e is PhoneEntry => e !== null),
    };
  }
}
