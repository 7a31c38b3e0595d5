/*
 * Covers the phone input at three depths: the validation class with hand-made libraries, the
 * reading and preselection of countries, and the whole input mounted in a navigator with its
 * default number library. A report is the triple of text, international form and country, and two
 * empty strings stand for no valid number. Promises resolved by hand fix the order in which
 * answers arrive. Tests of the mounted input wait for the country list before typing, except where
 * the loading itself is the subject.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountNavigator } from '../../../../tests/harness/navigator';
import { settle } from '../../../../tests/harness/settle';
import { TextEditingController } from '../common/textEditingController';
import { CountryItem, parseCountries, preselect } from './countryItem';
import { BqInternationalPhoneInput } from './phoneInput';
import { PhoneValidation, type PhoneNumberLibrary } from './phoneValidation';

/**
 * The Promise constructor runs its callback at once, so resolve is already assigned when the pair
 * is returned; the "!" tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PhoneValidation', () => {
  it('a valid text followed quickly by an invalid one ends invalid, though the first is normalised last', async () => {
    const normalizeFirst = deferred<string>();
    const lib: PhoneNumberLibrary = {
      isValidNumber: async (t) => t === '2133734253',
      normalize: () => normalizeFirst.promise,
    };
    const report = vi.fn();
    const v = new PhoneValidation(lib, report);
    const first = v.validate('2133734253', 'US');
    // Gives the first attempt time to pass isValidNumber and wait in normalize, so that the check
    // after the normalisation is the one put to the test.
    await settle();
    const second = v.validate('21337342', 'US');
    await second;
    // The counter stands at 2 by now, so attempt 1 wakes, finds itself replaced and returns
    // without a report.
    normalizeFirst.resolve('+12133734253');
    await first;
    expect(report.mock.calls).toEqual([['', '', 'US']]);
  });

  // Neither rejection escapes validate. A failed validity test counts as invalid, so the "+44" of
  // the first row is not asked for; a failed normalisation still reports the text, with an empty
  // international form.
  it.each<[string, PhoneNumberLibrary, string[]]>([
    [
      'the library cannot read the text',
      { isValidNumber: () => Promise.reject(new Error('NOT_A_NUMBER')), normalize: async () => '+44' },
      ['', '', 'GB'],
    ],
    [
      'the normalisation fails',
      { isValidNumber: async () => true, normalize: () => Promise.reject(new Error('TOO_LONG')) },
      ['020 7946 0958', '', 'GB'],
    ],
  ])('when %s', async (_, lib, call) => {
    const report = vi.fn();
    await new PhoneValidation(lib, report).validate('020 7946 0958', 'GB');
    expect(report.mock.calls).toEqual([call]);
  });

  it('reports an empty field as no number at once, nothing without a country, and drops the attempts it replaces', async () => {
    const report = vi.fn();
    const v = new PhoneValidation({ isValidNumber: async () => true, normalize: async () => '+1' }, report);
    // Not awaited on purpose: attempt 1 is still waiting for isValidNumber when the empty text
    // becomes attempt 2 and reports without asking the library.
    const pending = v.validate('2133734253', 'US');
    await v.validate('', 'US');
    await pending;
    expect(report.mock.calls).toEqual([['', '', 'US']]);
    // Without a country validate returns before it looks at the text, so neither a number nor an
    // empty field adds to the one call already counted.
    await v.validate('2133734253', null);
    await v.validate('', null);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('the countries asset', () => {
  it('reads the shipped list with "+1" first among the dial codes', async () => {
    const { loadCountryAsset } = await import('./countryItem');
    const list = await loadCountryAsset();
    expect(list.length).toBeGreaterThan(200);
    // More than one country has the dial code "+1", so getting US back rests on the order of the
    // list.
    const us = preselect(list, '+1');
    expect(us).toMatchObject({ alpha2Code: 'US', dialCode: '+1', flagUri: 'assets/flags/us.png' });
  });

  it.each([
    ['not an array', '{"a": 1}'],
    ['a value that is not a string', '[{"en_short_name":"X","alpha_2_code":"XX","dial_code":"+9","n":1}]'],
    ['not JSON', '[{'],
  ])('fails as a whole on %s', (_, text) => {
    // The call sits in a function so that expect can catch the throw. In the second row one number
    // among the strings is enough to reject the list; the entry is not skipped.
    expect(() => parseCountries(text)).toThrow();
  });

  it('preselects by alpha-2 code in any case, then by dial code, else the first', () => {
    const list = parseCountries(
      JSON.stringify([
        { en_short_name: 'Canada', alpha_2_code: 'CA', dial_code: '+1' },
        { en_short_name: 'United Kingdom', alpha_2_code: 'GB', dial_code: '+44' },
      ]),
    );
    expect(preselect(list, 'gb')?.name).toBe('United Kingdom');
    expect(preselect(list, '+1')?.name).toBe('Canada');
    // "zz" is neither a code nor a dial code here, so the first entry is taken; an empty list has
    // no first entry and gives null.
    expect(preselect(list, 'zz')?.name).toBe('Canada');
    expect(preselect([], '+1')).toBeNull();
  });
});

/**
 * A function, so that each use gets its own array and items. United States is the entry that "+1"
 * preselects in the tests below.
 */
const fixture = () => [
  new CountryItem('United States', 'assets/flags/us.png', 'US', '+1'),
  new CountryItem('United Kingdom', 'assets/flags/gb.png', 'GB', '+44'),
  new CountryItem('Ghana', 'assets/flags/gh.png', 'GH', '+233'),
];

/**
 * A test that must act before the countries arrive passes a promise it resolves itself; the others
 * get the fixture without delay. Controller and spy are new for each mount, so calls do not carry
 * over.
 */
function mount(load: () => Promise<CountryItem[]> = async () => fixture()) {
  const controller = new TextEditingController();
  const onChange = vi.fn<(n: string, i: string, iso: string) => void>();
  const { view } = mountNavigator(() => (
    <BqInternationalPhoneInput
      onPhoneNumberChange={onChange}
      initialSelection="+1"
      hintText="Phone"
      showCountryFlags
      phoneTextController={controller}
      hideDropIcon
      loadCountries={load}
    />
  ));
  const field = view.getByPlaceholderText('Phone') as HTMLInputElement;
  // The async act lets the promise steps of a validation run before the caller looks at onChange.
  const type = (text: string) => act(async () => void fireEvent.change(field, { target: { value: text } }));
  return { view, field, controller, onChange, type };
}

describe('BqInternationalPhoneInput', () => {
  it('reports nothing for the preselection of an empty field, then validates the next change', async () => {
    const list = deferred<CountryItem[]>();
    const { onChange, type } = mount(() => list.promise);
    await act(async () => {
      list.resolve(fixture());
      await settle();
    });
    // The field is still empty when the list arrives, and the input validates after loading only
    // if there is text.
    expect(onChange).not.toHaveBeenCalled();
    await type('2133734254');
    expect(onChange.mock.calls).toEqual([['2133734254', '+12133734254', 'US']]);
  });

  it('validates a number typed before the list has loaded once it has', async () => {
    const list = deferred<CountryItem[]>();
    const { onChange, type } = mount(() => list.promise);
    await type('2133734253');
    // No country is selected yet, so the attempt ends without a report; the text is read again
    // when the list arrives.
    expect(onChange).not.toHaveBeenCalled();
    await act(async () => {
      list.resolve(fixture());
      await settle();
    });
    expect(onChange.mock.calls).toEqual([['2133734253', '+12133734253', 'US']]);
  });

  it.each([
    ['a national number of the selected country', '(213) 373-4253', '+12133734253'],
    ["a number with another country's calling code", '+44 20 7946 0958', '+442079460958'],
  ])('reports %s in E.164 form', async (_, text, e164) => {
    const { onChange, type } = mount();
    await act(async () => settle());
    await type(text);
    // A calling code in the text decides the international form, but the third value stays the
    // selected country: "+44 20 7946 0958" is reported with "US".
    expect(onChange.mock.calls.at(-1)).toEqual([text, e164, 'US']);
  });

  it('a valid text followed at once by an invalid one ends invalid', async () => {
    const { onChange, field } = mount();
    await act(async () => settle());
    // Both changes happen with no wait between them, so the second attempt starts before the
    // library's answer to the first is taken up.
    await act(async () => {
      fireEvent.change(field, { target: { value: '2133734253' } });
      fireEvent.change(field, { target: { value: '213373425' } });
      await settle(10);
    });
    expect(onChange.mock.calls.at(-1)).toEqual(['', '', 'US']);
  });

  it('clearing the field reports that there is no number', async () => {
    const { onChange, type } = mount();
    await act(async () => settle());
    await type('2133734253');
    await type('');
    // Comparing the whole list of calls also proves that each change reports once.
    expect(onChange.mock.calls).toEqual([
      ['2133734253', '+12133734253', 'US'],
      ['', '', 'US'],
    ]);
  });

  it('moving the cursor validates the same text again and repeats its report', async () => {
    const { onChange, type, field } = mount();
    await act(async () => settle());
    await type('2133734253');
    await act(async () => {
      // The field writes a selection to the controller only if it differs from the one held there.
      // Moving to 2 makes it differ, and the controller's listener then validates the unchanged
      // text.
      field.setSelectionRange(2, 2);
      fireEvent.select(field);
    });
    expect(onChange.mock.calls).toEqual([
      ['2133734253', '+12133734253', 'US'],
      ['2133734253', '+12133734253', 'US'],
    ]);
  });

  it('picking another country validates the same text for it', async () => {
    const { view, onChange, type } = mount();
    await act(async () => settle());
    await type('020 7946 0958');
    // The national British number is not valid for the preselected US, which makes the later
    // change of result the work of the pick alone.
    expect(onChange.mock.calls.at(-1)).toEqual(['', '', 'US']);
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: /Country code \+1/ }));
      await settle(350);
    });
    const menu = view.getByRole('menu');
    // The search is kept inside the menu because getByText fails on more than one match, and the
    // page around it may show dial codes too.
    await act(async () => {
      fireEvent.click(within(menu).getByText('+44'));
      await settle(350);
    });
    // Nothing is typed after the pick: selecting a country validates the text already in the
    // field.
    expect(onChange.mock.calls.at(-1)).toEqual(['020 7946 0958', '+442079460958', 'GB']);
    expect(view.getByRole('button', { name: /Country code \+44/ })).toBeTruthy();
  });
});
