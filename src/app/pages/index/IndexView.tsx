/*
 * Stacks the background image, a host for the clip and the overlay with the headline and continue
 * button. The clip arrives as a finished DOM element, so an effect attaches it to the host instead
 * of JSX.
 */
import { useEffect, useRef } from 'react';
import { AgreementNote, ContinueImage, footerColumn, type AgreementTexts } from '@/app/pages/Eula/AgreementNote';

interface Props {
  background: string;
  /**
   * Null until the clip is ready. A different element makes the effect swap the old one out.
   */
  video: HTMLVideoElement | null;
  showContent: boolean;
  headline: [string, string];
  small: AgreementTexts;
  continueImage: string;
  onContinue: () => void;
  onTerms: () => void;
  onPrivacy: () => void;
}

/** The index page as drawn: background, the clip covering the screen, and the overlay that fades in. */
export function IndexView(p: Props) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = host.current;
    if (!el || !p.video) return;
    Object.assign(p.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    el.appendChild(p.video);
    // Only detaches the element; disposing of the player is left to the page that made it.
    return () => void p.video?.remove();
  }, [p.video]);

  // The overlay is in the tree from the start so that its opacity can fade. Until it shows,
  // pointer events are off, and the invisible button takes no clicks.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }} data-testid="index-page">
      {p.background && (
        <img src={p.background} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      <div
        data-testid="index-overlay"
        aria-hidden={!p.showContent}
        style={{
          ...footerColumn,
          opacity: p.showContent ? 1 : 0,
          transition: 'opacity 300ms',
          pointerEvents: p.showContent ? 'auto' : 'none',
        }}
      >
        <div style={{ color: '#fff', fontSize: 26, fontWeight: 700, textAlign: 'center' }}>{p.headline[0]}</div>
        <div style={{ color: '#fff', fontSize: 26, fontWeight: 700, textAlign: 'center' }}>{p.headline[1]}</div>
        <ContinueImage src={p.continueImage} onTap={p.onContinue} />
        <AgreementNote texts={p.small} onTerms={p.onTerms} onPrivacy={p.onPrivacy} />
      </div>
    </div>
  );
}
