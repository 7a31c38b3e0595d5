/*
 * Draws the sheet's header and date wheels without holding the picked time itself. A pick goes out
 * through onChange, while closing and confirming are bare signals, so the caller keeps the value
 * and decides what becomes of it.
 */
import { ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { BqIcon } from '@/app/widget/common/BqIcon';
import { BqDateTimePickerWidget } from '@/app/widget/datePicker/dateTimePicker';
import { PickerTheme } from '@/app/widget/datePicker/pickerTheme';

/**
 * Built once for the module, so each render passes the picker the same object. The text's height
 * is a ratio: 14 times 20 / 14 gives 20.
 */
const pickerTheme = new PickerTheme({
  confirmLabel: 'OK',
  backgroundColor: '#FFFFFF',
  showTitle: true,
  pickerHeight: 210,
  titleHeight: 44,
  itemHeight: 40,
  itemTextStyle: { color: ThemeColors.content.title, fontSize: 14, height: 20 / 14 },
});

export interface EditSheetProps {
  title: string;
  /**
   * Passed to the picker as given, even when it lies after maxDateTime; nothing is clamped here.
   */
  initDateTime: Date;
  maxDateTime: Date;
  /**
   * The caller must remember the last value and start from one of its own, since a confirm may
   * come with the wheels unturned.
   */
  onChange: (picked: Date) => void;
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * The button shows only a glyph, so the label is its accessible name. Both header buttons have the
 * same fixed width, which keeps the title between them centred.
 */
function IconButton({ label, glyph, onTap }: { label: string; glyph: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        border: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <BqIcon glyph={glyph} size={17} color={ThemeColors.content.title} />
    </button>
  );
}

/** The bottom sheet that edits one bound of the span: a header with close and confirm, and the wheels. */
export function EditSheet(p: EditSheetProps) {
  return (
    <div style={{ width: '100%', background: '#FFFFFF' }}>
      <div
        style={{ height: 40, display: 'flex', alignItems: 'center', background: '#FFFFFF', borderBottom: '1px solid rgba(40,40,40,0.1)' }}
      >
        <IconButton label="Close" glyph={Glyph.close} onTap={p.onClose} />
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 18, color: ThemeColors.content.title }}>{p.title}</div>
        <IconButton label="Confirm" glyph={Glyph.confirm} onTap={p.onConfirm} />
      </div>
      <BqDateTimePickerWidget
        dateFormat="yyyy-MM-dd HH:mm"
        initDateTime={p.initDateTime}
        maxDateTime={p.maxDateTime}
        locale="en"
        pickerTheme={pickerTheme}
        onChange={(picked) => p.onChange(picked)}
      />
    </div>
  );
}
