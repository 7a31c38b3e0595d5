import { ThemeColors } from '@/app/style/colors';

export interface AgreementTexts {
  top: string;
  terms: string;
  and: string;
  privacy: string;
}

const link = { fontWeight: 700, textDecoration: 'underline', textDecorationThickness: 2, cursor: 'pointer' } as const;

/** The small line under the continue image: agree to the terms and the privacy policy, both links. */
export function AgreementNote({ texts, onTerms, onPrivacy }: { texts: AgreementTexts; onTerms: () => void; onPrivacy: () => void }) {
  return (
    <p style={{ color: ThemeColors.content.light, fontSize: 9, margin: '0 24px 16px', textAlign: 'center' }}>
      {texts.top}{' '}
      <span role="link" tabIndex={0} style={link} onClick={onTerms}>
        {texts.terms}
      </span>{' '}
      {texts.and}{' '}
      <span role="link" tabIndex={0} style={link} onClick={onPrivacy}>
        {texts.privacy}
      </span>
      .
    </p>
  );
}

/** The bottom column of the intro and terms pages, clear of the bottom system inset. */
export const footerColumn = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;

/** The continue image, 72 high, as a button. */
export function ContinueImage({ src, onTap }: { src: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Continue"
      onClick={onTap}
      style={{ background: 'none', border: 0, padding: 0, margin: '16px 0', cursor: 'pointer' }}
    >
      <img src={src} alt="" style={{ height: 72 }} />
    </button>
  );
}
