import './phoneInput.css';
import { useEffect, useRef, useState } from 'react';
import { bqLogger } from '@/platform/logger';
import type { TextStyle } from '../common/textStyle';
import type { FocusNode, TextEditingController } from '../common/textEditingController';
import { CountryItem, loadCountryAsset, preselect } from './countryItem';
import { CountrySelector } from './countrySelector';
import { PhoneField, useControllerField } from './phoneField';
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

/**
 * The input's state: the country list and the selected country, and a validation of the caller's text for
 * that country after every change of either. Binding, initial text and list are set up once, at creation.
 */
function usePhoneInputState(props: BqInternationalPhoneInputProps) {
  const { phoneTextController: controller } = props;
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
  return { ...countries, onCountry };
}

/**
 * A country selector beside a one-line phone field. After every change of the field or the country it tests
 * the text for the selected country and reports either the number in E.164 form or that it is not valid.
 * The caller owns the text and the focus; the field never shows an error of its own.
 */
export function BqInternationalPhoneInput(props: BqInternationalPhoneInputProps) {
  // taken once, when the input is created
  const [hintText] = useState(props.hintText ?? DEFAULT_HINT);
  const [hintStyle] = useState(props.hintStyle);
  const [showFlags] = useState(props.showCountryFlags);
  const { list, selected, onCountry } = usePhoneInputState(props);
  const field = useControllerField(props.phoneTextController, props.focusNode);

  return (
    <div className="kej-phone-row">
      <CountrySelector
        list={list}
        selected={selected}
        showFlags={showFlags}
        hideDropIcon={props.hideDropIcon ?? false}
        onCountry={onCountry}
      />
      <PhoneField {...field} hintText={hintText} hintStyle={hintStyle} />
    </div>
  );
}
