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
