import './phoneInput.css';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ChangeEvent, type SyntheticEvent } from 'react';
import { bqLogger } from '@/platform/logger';
import type { TextStyle } from '../common/textStyle';
import type { FocusNode, TextEditingController } from '../common/textEditingController';
import { ArrowDropDownIcon, DropdownButton, DropdownButtonHideUnderline, type DropdownMenuItem } from './phoneDropdown';
import { CountryItem, loadCountryAsset, preselect } from './countryItem';
import { flagUrl } from './flags';
import { libphonenumber, PhoneValidation, type PhoneNumberLibrary } from './phoneValidation';

const DEFAULT_HINT = 'eg. 244056345';

export interface BqInternationalPhoneInputProps {
  onPhoneNumberChange: (number: string, internationalizedPhoneNumber: string, isoCode: string) => void;
  initialPhoneNumber?: string;
  initialSelection: string;
  hintText?: string;
  hintStyle?: TextStyle;
  /** Accepted, never read: every country of the list is offered. */
  enabledCountries?: string[];
  /** Accepted, never read: the dial code is always shown. */
  showCountryCodes?: boolean;
  showCountryFlags: boolean;
  phoneTextController: TextEditingController;
  hideDropIcon?: boolean;
  focusNode?: FocusNode;
  /** Where the country list comes from; the shipped asset by default. */
  loadCountries?: () => Promise<CountryItem[]>;
  /** The number library; libphonenumber with full metadata by default. */
  phoneNumberLibrary?: PhoneNumberLibrary;
}

function useControllerValue(c: TextEditingController) {
  return useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.value,
  );
}

function hintVars(s: TextStyle | undefined): CSSProperties {
  const v: Record<string, string> = {};
  if (s?.color) v['--kej-hint-color'] = s.color;
  if (s?.fontSize) v['--kej-hint-size'] = `${s.fontSize}px`;
  if (s?.fontWeight) v['--kej-hint-weight'] = String(s.fontWeight);
  return v as CSSProperties;
}

/**
 * A country selector beside a one-line phone field. After every change of the field or the country it tests
 * the text for the selected country and reports either the number in E.164 form or that it is not valid.
 * The caller owns the text and the focus; the field never shows an error of its own.
 */
export function BqInternationalPhoneInput(props: BqInternationalPhoneInputProps) {
  const { phoneTextController: controller, focusNode } = props;
  // taken once, when the input is created
  const [hintText] = useState(props.hintText ?? DEFAULT_HINT);
  const [hintStyle] = useState(props.hintStyle);
  const [showFlags] = useState(props.showCountryFlags);
  const [countries, setCountries] = useState<{ list: CountryItem[]; selected: CountryItem | null }>({ list: [], selected: null });
  const selected = useRef<CountryItem | null>(null);
  const report = useRef(props.onPhoneNumberChange);
  useEffect(() => {
    report.current = props.onPhoneNumberChange;
  });
  const [validation] = useState(() => new PhoneValidation(props.phoneNumberLibrary ?? libphonenumber, (...a) => report.current(...a)));
  const validate = () => void validation.validate(controller.text, selected.current?.alpha2Code ?? null);

  useEffect(() => {
    const off = controller.addListener(validate);
    if (props.initialPhoneNumber !== undefined) controller.text = props.initialPhoneNumber;
    let live = true;
    (props.loadCountries ?? loadCountryAsset)()
      .then((list) => {
        if (!live) return;
        const pick = preselect(list, props.initialSelection);
        selected.current = pick;
        setCountries({ list, selected: pick });
        // the preselection itself reports nothing, but a number typed while the list was loading
        // must not be left unread, or the field shows a number its owner never hears of
        if (controller.text !== '') validate();
      })
      .catch((e) => bqLogger.e('country list could not be loaded', e));
    return () => {
      live = false;
      off();
      validation.cancel();
    };
    // created once: later props change neither the controller binding nor the list
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCountry = (item: CountryItem) => {
    selected.current = item;
    setCountries((c) => ({ ...c, selected: item }));
    validate();
  };

  const value = useControllerValue(controller);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    controller.value = { text: el.value, selectionStart: el.selectionStart ?? el.value.length, selectionEnd: el.selectionEnd ?? el.value.length };
  };
  const onSelect = (e: SyntheticEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const v = controller.value;
    const s = el.selectionStart ?? 0;
    const end = el.selectionEnd ?? s;
    if (el.value === v.text && (s !== v.selectionStart || end !== v.selectionEnd)) controller.value = { text: v.text, selectionStart: s, selectionEnd: end };
  };
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    focusNode?.attach(field.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);
  // a text set by the owner moves the cursor where the owner put it
  useEffect(() => {
    const el = field.current;
    if (el && document.activeElement === el && (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd)) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  const items: DropdownMenuItem<CountryItem>[] = countries.list.map((c) => ({
    value: c,
    child: (
      <div className="kej-phone-country">
        {showFlags && <img src={flagUrl(c.flagUri)} alt="" width={32} />}
        <span className="kej-phone-dial">{c.dialCode}</span>
      </div>
    ),
  }));

  return (
    <div className="kej-phone-row">
      <div className="kej-phone-selector">
        <DropdownButtonHideUnderline>
          <DropdownButton<CountryItem>
            value={countries.selected}
            items={items}
            onChanged={onCountry}
            icon={
              <div style={{ paddingBottom: 6 }}>
                <ArrowDropDownIcon />
              </div>
            }
            hideDropIcon={props.hideDropIcon ?? false}
            dropdownColor="#FFFFFF"
            label={countries.selected ? `Country code ${countries.selected.dialCode}, ${countries.selected.name}` : 'Country code'}
          />
        </DropdownButtonHideUnderline>
      </div>
      <input
        ref={field}
        className="kej-phone-field kej-hit"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        aria-label={hintText}
        placeholder={hintText}
        style={hintVars(hintStyle)}
        value={value.text}
        onChange={onChange}
        onSelect={onSelect}
      />
    </div>
  );
}

export { CountryItem };
