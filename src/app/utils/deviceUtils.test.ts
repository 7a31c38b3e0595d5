/*
 * Checks four small utilities without a device: joining an address, picking a contact's number,
 * asking for contact access and recognising ad channels. The first three reach the platform
 * through ports, so each of their tests installs a fake port that gives a chosen answer or fails,
 * calls the utility and looks at what comes back. The ad channel check is a plain comparison and
 * needs no port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform/compose';
import { ContactPickCancelled, type ContactPicker, type PickedContact } from '@/platform/contacts';
import { placemark, type Geocoder, type Placemark } from '@/platform/geocoder';
import { MemoryPermissions } from '@/platform/permissions/memory';
import { AdChannelUtil } from './adChannelUtil';
import { ContactHasNoPhone, ContactUtil } from './contactUtil';
import { LocationUtil } from './locationUtil';
import { PermissionUtil } from './permissionUtil';

// Removes the installed fakes, so a test cannot pass by using a port that an earlier one left
// behind.
afterEach(() => resetPlatform());

/**
 * Ignores the coordinates, so the numbers passed to getAddress in these tests have no bearing on
 * the result.
 */
const geocoderOf = (answer: Placemark[] | Error): Geocoder => ({
  async placemarkFromCoordinates() {
    if (answer instanceof Error) throw answer;
    return answer;
  },
});

describe('LocationUtil.getAddress', () => {
  // Missing parts become empty texts while their separators stay. With just a name and a country,
  // the two spaces before the last comma are the one after the locality's comma and the one
  // between region and postal code.
  it.each<[string, Partial<Placemark>, string]>([
    [
      'every part',
      {
        name: '1 Ferry Building',
        subLocality: 'Embarcadero',
        locality: 'San Francisco',
        administrativeArea: 'CA',
        postalCode: '94111',
        country: 'United States',
      },
      '1 Ferry Building, Embarcadero, San Francisco, CA 94111, United States',
    ],
    ['only a name and a country', { name: 'Atoll', country: 'Kiribati' }, 'Atoll, , ,  , Kiribati'],
    ['a city from the gazetteer', { name: 'Paris', locality: 'Paris', country: 'France' }, 'Paris, , Paris,  , France'],
  ])('joins %s', async (_, parts, text) => {
    // The second placemark is there to show that only the first one is used.
    installPlatform({ geocoder: geocoderOf([placemark(parts), placemark({ name: 'second' })]) });
    expect(await LocationUtil.getAddress(1, 2)).toBe(text);
  });

  it('gives the empty text when there is no placemark (the open sea)', async () => {
    installPlatform({ geocoder: geocoderOf([]) });
    // No result is a normal answer and gives an empty text, unlike a failing geocoder, which
    // rejects.
    expect(await LocationUtil.getAddress(30, -40)).toBe('');
  });

  it('passes a geocoder failure on', async () => {
    installPlatform({ geocoder: geocoderOf(new Error('no network')) });
    await expect(LocationUtil.getAddress(1, 2)).rejects.toThrow('no network');
  });
});

describe('ContactUtil.getContact', () => {
  const pickerOf = (c: PickedContact | Error): ContactPicker => ({
    async pick() {
      if (c instanceof Error) throw c;
      return c;
    },
  });

  it('yields the first of two numbers', async () => {
    installPlatform({
      contacts: pickerOf({
        displayName: 'Ann',
        phones: [
          { label: 'mobile', value: '+1 415 555 0100' },
          { label: 'home', value: '555 0101' },
        ],
      }),
    });
    expect(await ContactUtil.getContact()).toEqual({ label: 'mobile', value: '+1 415 555 0100' });
  });

  // The two failures arise in different places: the missing number is found by ContactUtil after a
  // successful pick, while the closed picker's own error passes through unchanged. Callers can
  // tell them apart by class.
  it.each([
    ['the contact has no number', { displayName: 'Bo', phones: [] }, ContactHasNoPhone],
    ['the picker is closed', new ContactPickCancelled(), ContactPickCancelled],
  ])('fails when %s', async (_, answer, error) => {
    installPlatform({ contacts: pickerOf(answer) });
    await expect(ContactUtil.getContact()).rejects.toBeInstanceOf(error);
  });
});

describe('PermissionUtil.getContactPermission', () => {
  // Only a full grant counts. Limited access and a question still open both give false, just like
  // a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['limited', false],
    ['prompt', false],
  ] as const)('%s gives %s', async (status, granted) => {
    installPlatform({ permissions: new MemoryPermissions(status) });
    expect(await PermissionUtil.getContactPermission()).toBe(granted);
  });

  it('passes a failing request on', async () => {
    installPlatform({ permissions: new MemoryPermissions(new Error('no activity')) });
    await expect(PermissionUtil.getContactPermission()).rejects.toThrow('no activity');
  });
});

describe('AdChannelUtil.getIsFromAdChannel', () => {
  // These run against the configured list. The whole text has to match, whatever its case:
  // "FaceBook ADS" is a channel, but "facebook" is too short and "facebook Ads campaign" too long.
  it.each([
    ['unknown', false],
    ['failure', false],
    ['oganic', false],
    ['googleadwords_int', true],
    ['TEST', true],
    ['FaceBook ADS', true],
    ['facebook Ads campaign', false],
    ['facebook', false],
    ['my test', false],
    ['', false],
  ])('%j is an ad channel: %s', (source, ad) => {
    expect(AdChannelUtil.getIsFromAdChannel(source)).toBe(ad);
  });

  it('reads the list it is given', () => {
    // A list that is passed in replaces the configured one and is not added to it: "test" matches
    // above but not against an empty list.
    expect(AdChannelUtil.getIsFromAdChannel('Partner_X', ['partner_x'])).toBe(true);
    expect(AdChannelUtil.getIsFromAdChannel('test', [])).toBe(false);
  });
});
