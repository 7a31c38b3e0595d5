import { AgreementNote, type AgreementTexts } from './AgreementNote';

export interface EulaViewProps {
  background: string;
  continueImage: string;
  texts: AgreementTexts;
  onContinue: () => void;
  onTerms: () => void;
  onPrivacy: () => void;
}

/** The terms step as drawn: the second intro picture, the continue image and the links under it. */
export function EulaView(p: EulaViewProps) {
  return (
    <div data-testid="eula-page" style={{ position: 'absolute', inset: 0, background: '#fff', overflow: 'hidden' }}>
      <img src={p.background} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-label="Continue"
          onClick={p.onContinue}
          style={{ background: 'none', border: 0, padding: 0, margin: '16px 0', cursor: 'pointer' }}
        >
          <img src={p.continueImage} alt="" style={{ height: 72 }} />
        </button>
        <AgreementNote texts={p.texts} onTerms={p.onTerms} onPrivacy={p.onPrivacy} />
      </div>
    </div>
  );
}
