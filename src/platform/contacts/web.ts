/*
 * Asks the browser for a single contact and reshapes its arrays of names and numbers into the
 * app's contact. The API is looked up again on every call, and its absence and an empty choice
 * raise different errors.
 */
import { ContactPickCancelled, ContactPickerUnavailable, type ContactPicker, type PickedContact } from './index';

// The Contact Picker API (Chrome on Android); it has no kinds of number, so every entry is labelled "phone".
interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function manager(): ContactsManager | null {
  if (typeof navigator === 'undefined') return null;
  const m = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  // A contacts object without a callable select counts as no picker.
  return m && typeof m.select === 'function' ? m : null;
}

export function hasContactPicker(): boolean {
  return manager() !== null;
}

export class WebContactPicker implements ContactPicker {
  async pick(): Promise<PickedContact> {
    const m = manager();
    if (!m) throw new ContactPickerUnavailable();
    const chosen = await m.select(['name', 'tel'], { multiple: false });
    // Undefined when the list is empty, which is a pick without a choice.
    const c = chosen[0];
    if (!c) throw new ContactPickCancelled();
    return {
      displayName: c.name?.[0] ?? '',
      phones: (c.tel ?? []).filter((t) => t !== '').map((value) => ({ label: 'phone', value })),
    };
  }
}
