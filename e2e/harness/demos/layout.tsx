// A page with one case of each text fault the layout check looks for, and texts laid out soundly beside them.
import { registerDemo } from '../registry';

const box = { position: 'relative' as const, height: 60, margin: '8px 16px', background: '#f4f4f4' };

function Faults() {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      {/* cut: a fixed box too low for its two lines */}
      <div style={{ ...box, overflow: 'hidden', height: 18, width: 120 }}>
        <span>clipped words that need two lines here</span>
      </div>
      {/* cut: a phone number whose ellipsis hides the digits that tell numbers apart */}
      <div style={{ ...box, height: 24, width: 90, display: 'flex' }}>
        <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>(415) ****-0163</span>
      </div>
      {/* two texts in one place */}
      <div style={box}>
        <span style={{ position: 'absolute', top: 10, left: 10 }}>first title</span>
        <span style={{ position: 'absolute', top: 14, left: 30 }}>second line</span>
      </div>
      {/* a painted button over a text */}
      <div style={box}>
        <span style={{ position: 'absolute', top: 20, left: 10 }}>hidden tip</span>
        <div style={{ position: 'absolute', top: 10, left: 20, width: 60, height: 40, borderRadius: 20, background: '#1FA3B7' }} />
      </div>
      {/* a heading with nothing to say */}
      <h1 style={{ margin: 0, height: 8 }} />
      {/* sound: a label on its own button, a transparent layer over a text, a list that scrolls */}
      <div style={box}>
        <button type="button" style={{ position: 'absolute', top: 10, left: 10 }}>
          <span>a label</span>
        </button>
        <span style={{ position: 'absolute', top: 20, left: 120 }}>under glass</span>
        <div style={{ position: 'absolute', inset: 0 }} />
      </div>
      <div style={{ ...box, overflowY: 'auto' }}>
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i}>{`row ${i}`}</div>
        ))}
      </div>
    </div>
  );
}

registerDemo({ name: 'layout-faults', page: () => <Faults /> });
