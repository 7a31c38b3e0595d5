/*
 * Runs the browser's contact picker and the browser's permissions against a faked global
 * navigator. Each case installs its stub first and then calls a newly made object, so the stub
 * alone decides the outcome. The contact cases vary what the picker answers or remove it; the
 * location cases pair a permission state with the result of a position request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContactPickCancelled, ContactPickerUnavailable } from './index';
import { WebContactPicker } from './web';
import { WebPermissions } from '../permissions/web';

/**
 * The answer is a list of contacts with arrays of names and numbers; an empty list stands for a
 * closed picker.
 */
const withPicker = (answer: { name?: string[]; tel?: string[] }[]) =>
  vi.stubGlobal('navigator', { ...navigator, contacts: { select: vi.fn(async () => answer) } });

// Each stub spreads the current navigator, so without this reset it would inherit the fake
// properties of the case before.
afterEach(() => vi.unstubAllGlobals());

describe("the browser's contact picker", () => {
  it("gives the chosen contact's numbers in order", async () => {
    // The empty number in the middle must be dropped without disturbing the order: three go in,
    // two come out.
    withPicker([{ name: ['Ann'], tel: ['+1 415 555 0100', '', '555 0101'] }]);
    expect(await new WebContactPicker().pick()).toEqual({
      displayName: 'Ann',
      phones: [
        { label: 'phone', value: '+1 415 555 0100' },
        { label: 'phone', value: '555 0101' },
      ],
    });
    expect(await new WebPermissions().requestContacts()).toBe('granted');
  });

  it('fails when closed without a choice', async () => {
    withPicker([]);
    await expect(new WebContactPicker().pick()).rejects.toBeInstanceOf(ContactPickCancelled);
  });

  it('fails clearly where the browser has none, and the permission is refused there', async () => {
    vi.stubGlobal('navigator', { ...navigator, contacts: undefined });
    await expect(new WebContactPicker().pick()).rejects.toBeInstanceOf(ContactPickerUnavailable);
    expect(await new WebPermissions().requestContacts()).toBe('denied');
  });
});

describe("the browser's location permission", () => {
  function browser(state: PermissionState | 'error', position: 'ok' | 1 | 2) {
    // The query reads this when called, so a position granted at the prompt shows as granted in a
    // later query.
    let current = state;
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async () => (current === 'error' ? Promise.reject(new Error('no')) : { state: current }) },
      geolocation: {
        getCurrentPosition: (ok: () => void, fail: (e: { code: number; PERMISSION_DENIED: number }) => void) => {
          if (position === 'ok') {
            current = 'granted';
            ok();
          } else fail({ code: position, PERMISSION_DENIED: 1 });
        },
      },
    });
  }

  // In the refused row the query still says prompt, so denied can only come from error code 1;
  // code 2 leaves the question open.
  it.each([
    ['granted already', 'granted', 'ok', 'granted'],
    ['denied already', 'denied', 'ok', 'denied'],
    ['granted at the prompt', 'prompt', 'ok', 'granted'],
    ['refused at the prompt', 'prompt', 1, 'denied'],
    ['undecided, and no fix yet', 'prompt', 2, 'prompt'],
  ] as const)('%s', async (_, state, position, status) => {
    browser(state, position);
    expect(await new WebPermissions().requestLocation()).toBe(status);
  });

  it('reads the status without asking, as undecided when the browser cannot tell', async () => {
    browser('denied', 'ok');
    expect(await new WebPermissions().locationStatus()).toBe('denied');
    browser('error', 'ok');
    expect(await new WebPermissions().locationStatus()).toBe('prompt');
  });
});
