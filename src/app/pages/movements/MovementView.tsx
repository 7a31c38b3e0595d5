import type { ReactNode } from 'react';
import { assetUrl } from '@/app/config/assets';
import { ColorConfig, ThemeColors } from '@/app/style/colors';
import { Glyph } from '@/app/style/glyphs';
import { BackButton, BqAppBar } from '@/app/widget/common/appBar';
import { BqIcon } from '@/app/widget/common/BqIcon';

/**
 * Texts are shown exactly as given, so translation and date formatting must be done beforehand. An
 * empty time leaves its button without visible text.
 */
export interface MovementViewProps {
  title: string;
  fromLabel: string;
  toLabel: string;
  start: string;
  end: string;
  /**
   * Passed in as a finished node, so the map's options and controller stay with the caller.
   */
  map: ReactNode;
  onStart: () => void;
  onEnd: () => void;
  onSearch: () => void;
}

function TimeLine({ label, time, name, onTap }: { label: string; time: string; name: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, minWidth: 0, height: 43, boxSizing: 'border-box', paddingTop: 12 }}>
      <span style={{ fontSize: 10, color: ThemeColors.content.subTitle, flex: 'none' }}>{label}:</span>
      <button
        type="button"
        aria-label={name}
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          padding: 0,
          background: 'transparent',
          textAlign: 'left',
          fontSize: 12,
          color: ThemeColors.content.title,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          cursor: 'pointer',
        }}
      >
        {time}
      </button>
    </div>
  );
}

/** The movement history as drawn: the map under a card with the span and the search button. */
export function MovementView(p: MovementViewProps) {
  return (
    <div
      data-testid="movement-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <BqAppBar title={p.title} titleStyle={{ fontSize: 18 }} leading={<BackButton />} />
      <div style={{ position: 'relative', flex: 1 }}>
        <div style={{ position: 'absolute', inset: 0 }}>{p.map}</div>
        <div
          style={{
            position: 'absolute',
            top: 12,
            left: 19,
            right: 19,
            borderRadius: 20,
            background: '#FFFFFF',
            boxShadow: '0 2px 4px rgba(0,0,0,0.14), 0 1px 2px rgba(0,0,0,0.08)',
            padding: 12,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              flex: 1,
              minWidth: 0,
              height: 88,
              boxSizing: 'border-box',
              borderRadius: 12,
              background: ThemeColors.background.panel,
              display: 'flex',
              alignItems: 'center',
              padding: '0 10px',
              gap: 8,
            }}
          >
            <img src={assetUrl('assets/icon/movement_times.svg')} alt="" style={{ height: 55, flex: 'none' }} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <TimeLine label={p.fromLabel} time={p.start} name="Start time" onTap={p.onStart} />
              <div style={{ height: 1, background: ThemeColors.content.line }} />
              <TimeLine label={p.toLabel} time={p.end} name="End time" onTap={p.onEnd} />
            </div>
          </div>
          <div style={{ width: 18, flex: 'none' }} />
          <button
            type="button"
            aria-label="Search"
            onClick={p.onSearch}
            style={{
              width: 50,
              height: 50,
              flex: 'none',
              borderRadius: '50%',
              border: 0,
              padding: 0,
              background: ColorConfig.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <BqIcon glyph={Glyph.search} size={22} color="#FFFFFF" />
          </button>
        </div>
      </div>
    </div>
  );
}
