import { AgreementNote, ContinueImage, footerColumn, type AgreementTexts } from './AgreementNote';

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
      <div style={footerColumn}>
        <ContinueImage src={p.continueImage} onTap={p.onContinue} />
        <AgreementNote texts={p.texts} onTerms={p.onTerms} onPrivacy={p.onPrivacy} />
      </div>
    </div>
  );
}
