/*
 * Fits the generic drop-down to the phone input: a country object serves as the value of its own
 * menu item, so a pick comes back through onCountry as that same object. The selector keeps no
 * state of its own; a pick shows on the button once the parent passes it back as selected.
 */
import { ArrowDropDownIcon, DropdownButton, DropdownButtonHideUnderline, type DropdownMenuItem } from './phoneDropdown';
import type { CountryItem } from './countryItem';
import { flagUrl } from './flags';

/** One row of the selector: the flag (when shown) and the dial code; the name is not shown. */
function CountryRow({ country, showFlags }: { country: CountryItem; showFlags: boolean }) {
  // The empty alt keeps screen readers from announcing the flag beside the dial code.
  return (
    <div className="kej-phone-country">
      {showFlags && <img src={flagUrl(country.flagUri)} alt="" width={32} />}
      <span className="kej-phone-dial">{country.dialCode}</span>
    </div>
  );
}

interface CountrySelectorProps {
  list: CountryItem[];
  selected: CountryItem | null;
  /**
   * Without flags, countries that share a dial code look the same in the menu, as their names are
   * not drawn.
   */
  showFlags: boolean;
  hideDropIcon: boolean;
  onCountry: (item: CountryItem) => void;
}

/** The country selector: a drop-down of every country, without its underline. */
export function CountrySelector({ list, selected, showFlags, hideDropIcon, onCountry }: CountrySelectorProps) {
  const items: DropdownMenuItem<CountryItem>[] = list.map((c) => ({ value: c, child: <CountryRow country={c} showFlags={showFlags} /> }));
  return (
    <div className="kej-phone-selector">
      <DropdownButtonHideUnderline>
        <DropdownButton<CountryItem>
          value={selected}
          items={items}
          onChanged={onCountry}
          icon={
            <div style={{ paddingBottom: 6 }}>
              <ArrowDropDownIcon />
            </div>
          }
          hideDropIcon={hideDropIcon}
          dropdownColor="#FFFFFF"
          label={selected ? `Country code ${selected.dialCode}, ${selected.name}` : 'Country code'}
        />
      </DropdownButtonHideUnderline>
    </div>
  );
}
