// Demos of the input and dialog kit.
import { useState, type ReactNode } from 'react';
import type { BuildContext } from '@/platform/navigator';
import { ThemeColors } from '@/app/style/colors';
import { BqDateTimePickerWidget } from '@/app/widget/datePicker/dateTimePicker';
import { PickerTheme } from '@/app/widget/datePicker/pickerTheme';
import { WheelPicker } from '@/app/widget/datePicker/wheelPicker';
import { FixedExtentScrollController } from '@/app/widget/datePicker/fixedExtentScrollController';
import { showBqModalBottomSheet } from '@/app/widget/bottomSheet/bottomSheet';
import { ConfirmDialog } from '@/app/widget/common/confirmDialog';
import { CommonCustomButton } from '@/app/widget/common/buttons';
import { TextEditingController } from '@/app/widget/common/textEditingController';
import { DropdownButton } from '@/app/widget/phoneInput/phoneDropdown';
import { BqInternationalPhoneInput } from '@/app/widget/phoneInput/phoneInput';
import { harnessLog, registerDemo } from '../registry';

/**
 * Reads the query string on every call, so a demo takes its settings from the address at the time
 * it renders.
 */
const params = () => new URLSearchParams(location.search);
const theme = new PickerTheme({ itemHeight: 40, itemTextStyle: { fontSize: 14, color: ThemeColors.content.title, height: 20 / 14 } });

function Open({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div style={{ width: 200, height: 40, margin: '12px auto' }}>
      <CommonCustomButton
        text={label}
        color={ThemeColors.button.normalBg}
        textColor={ThemeColors.button.normalText}
        fontSize={16}
        onPressed={onTap}
      />
    </div>
  );
}

// "?max=2024-05-10T14:35:20" fixes the upper bound, "?init=…" the first value
function bound(name: string, fallback: Date): Date {
  // A date and time without a zone is parsed as local time, so max=2024-05-10T14:35:20 means
  // 14:35:20 on the browser's clock. A missing or empty parameter gives the fallback, while text
  // that cannot be parsed gives an Invalid Date, not the fallback.
  const v = params().get(name);
  return v ? new Date(v) : fallback;
}

/**
 * Without parameters the upper bound is now and the first value two hours earlier, for example
 * 14:35 and 12:35. The two are independent: a max in the past does not move the default first
 * value, so a run with a fixed max sets init too. Both defaults are computed anew on each render.
 */
function Picker() {
  return (
    <BqDateTimePickerWidget
      dateFormat="yyyy-MM-dd HH:mm"
      maxDateTime={bound('max', new Date())}
      initDateTime={bound('init', new Date(Date.now() - 2 * 3600_000))}
      locale="en"
      pickerTheme={theme}
      onChange={(d, idx) => harnessLog({ picker: d.toString(), idx })}
    />
  );
}

/**
 * The c passed in is the sheet's own context. Confirm pops with 'confirmed' and Close pops with no
 * value, and that result is what the opener logs. The tall variant swaps the picker for a 1600
 * pixel block, more than a phone screen holds.
 */
function SheetContent({ c, tall }: { c: BuildContext; tall: boolean }) {
  // The text is both the accessible name and the choice of glyph: exactly 'Close' draws the cross,
  // anything else the tick.
  const icon = (text: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={text}
      onClick={onTap}
      style={{ width: 40, height: 40, border: 'none', background: 'transparent', fontSize: 17 }}
    >
      {text === 'Close' ? '✕' : '✓'}
    </button>
  );
  return (
    <div style={{ width: '100%', background: '#fff' }}>
      <div
        style={{
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: '1px solid rgba(40,40,40,0.1)',
        }}
      >
        {icon('Close', () => c.navigator.pop())}
        <b style={{ fontSize: 18 }}>Select start</b>
        {icon('Confirm', () => c.navigator.pop('confirmed'))}
      </div>
      {tall ? <div style={{ height: 1600, background: 'linear-gradient(#fff, #3EB8CB)' }} /> : <Picker />}
    </div>
  );
}

registerDemo({
  name: 'kit-wheel',
  page: () => {
    // "?initial=7" hands 7 to the controller; without it the value is 0. Rows are 40 high in a box
    // of 210, so a little over five fit.
    const controller = new FixedExtentScrollController(Number(params().get('initial') ?? 0));
    return (
      <div style={{ padding: 20 }}>
        <div style={{ height: 210, border: '1px solid #eee' }}>
          <WheelPicker.builder
            label="Numbers"
            backgroundColor="#FFFFFF"
            childCount={100}
            itemExtent={40}
            scrollController={controller}
            onSelectedItemChanged={(i) => harnessLog({ wheel: i })}
            itemBuilder={(i) => <span style={{ fontSize: 14 }}>{`item ${i}`}</span>}
          />
        </div>
      </div>
    );
  },
});

registerDemo({
  name: 'kit-picker',
  page: () => (
    <div style={{ paddingTop: 40 }}>
      <Picker />
    </div>
  ),
});

registerDemo({
  name: 'kit-sheet',
  page: (c) => {
    // The promise settles with the value the sheet was popped with. A missing value is logged as
    // null, which keeps a plain close distinguishable from 'confirmed'.
    const open = (tall: boolean) =>
      void showBqModalBottomSheet<string>({
        context: c,
        barrierColor: 'rgba(0,0,0,0.275)',
        builder: (sc) => <SheetContent c={sc} tall={tall} />,
      }).then((r) => harnessLog({ sheetClosed: r ?? null }));
    return (
      <div style={{ paddingTop: 40 }}>
        <p style={{ textAlign: 'center' }}>Movement history</p>
        <Open label="Open sheet" onTap={() => open(false)} />
        <Open label="Open tall sheet" onTap={() => open(true)} />
      </div>
    );
  },
});

registerDemo({
  name: 'kit-confirm',
  page: (c) => {
    // Called without an argument, title stays undefined, which is the case behind the second
    // button. The cancel text is likewise undefined unless "?cancel=" supplies one.
    const open = (title?: string) =>
      void ConfirmDialog.showConfirmDialog({
        context: c,
        title,
        content: (
          <div style={{ color: ThemeColors.content.subTitle, fontSize: 14, textAlign: 'center' }}>
            Allow access to your location in the settings to see where you are.
          </div>
        ),
        confirmText: 'Go to settings',
        cancelText: params().get('cancel') ?? undefined,
        // Both handlers write their log entry first and then pop through the page's navigator, so
        // the entry exists before the pop begins.
        onConfirm: () => {
          harnessLog({ confirm: true });
          c.navigator.pop();
        },
        onCancel: () => {
          harnessLog({ cancel: true });
          c.navigator.pop();
        },
      });
    return (
      <div style={{ paddingTop: 40 }}>
        <Open label="Ask" onTap={() => open('Location permission')} />
        <Open label="Ask without title" onTap={() => open()} />
      </div>
    );
  },
});

function DropdownDemo() {
  const n = Number(params().get('rows') ?? 30);
  const names = Array.from({ length: n }, (_, i) => `Row ${i + 1}`);
  // The selected parameter counts from zero while the labels count from one: "?selected=4" starts
  // on "Row 5". An index past the last row gives undefined. Only the first render uses this
  // initial value.
  const [value, setValue] = useState(names[Number(params().get('selected') ?? 0)]);
  const top = params().get('top') ?? '300';
  // Only the exact value 'rtl' flips the layout. It changes the text direction and also the
  // anchored side, so the button sits 40 pixels from the right edge instead of the left.
  const rtl = params().get('dir') === 'rtl';
  return (
    <div dir={rtl ? 'rtl' : 'ltr'} style={{ position: 'absolute', top: Number(top), [rtl ? 'right' : 'left']: 40 }}>
      <DropdownButton<string>
        label="Rows"
        value={value}
        items={names.map((v) => ({ value: v, child: <span>{v}</span> }))}
        onChanged={(v) => {
          harnessLog({ picked: v });
          // The button's value comes from this state, so the pick is handed back to it here.
          setValue(v);
        }}
      />
    </div>
  );
}

registerDemo({ name: 'kit-dropdown', page: () => <DropdownDemo /> });

/**
 * One flag drives two opposite settings: with flags shown the drop icon is hidden, and with flags
 * off the icon is back. Only "?flags=off" turns them off; any other value, or none, leaves them
 * on.
 */
function PhoneDemo({ flags }: { flags: boolean }): ReactNode {
  // The lazy initializer creates one controller for the life of the component. Each reported
  // number sets state and renders again, and a controller built in the render body would be
  // replaced every time.
  const [controller] = useState(() => new TextEditingController());
  const [number, setNumber] = useState('');
  return (
    <div style={{ padding: '40px 20px' }}>
      <div style={{ borderBottom: `1px solid ${ThemeColors.content.line}` }}>
        <BqInternationalPhoneInput
          initialSelection="+1"
          hintText="Phone number"
          hintStyle={{ color: ThemeColors.content.placeholder, fontSize: 16 }}
          showCountryFlags={flags}
          hideDropIcon={flags}
          phoneTextController={controller}
          onPhoneNumberChange={(num, e164, iso) => {
            // The log receives all three reported values, while the paragraph below the field
            // shows just the second.
            harnessLog({ phone: [num, e164, iso] });
            setNumber(e164);
          }}
        />
      </div>
      <p data-testid="number">{number}</p>
    </div>
  );
}

registerDemo({ name: 'kit-phone', page: () => <PhoneDemo flags={params().get('flags') !== 'off'} /> });
