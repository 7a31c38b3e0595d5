/*
 * Draws the index page from its props and keeps no state of its own. The clip is a ready-made
 * element that React did not create, so an effect hangs it into an empty host div and takes it out
 * again on cleanup. The overlay stays mounted while hidden: showContent only switches its opacity,
 * pointer events and aria-hidden, which is what lets it fade in.
 */
import { useEffect, useRef } from 'react';
import { ProgressRing } from '@/framework/core/dialog';
import { AgreementNote, ContinueImage, footerColumn, type AgreementTexts } from '@/app/pages/Eula/AgreementNote';
import { fillStyle, IndexBackground } from './IndexStill';

interface Props {
  background: string;
  /**
   * Null until the player is initialized; the background alone shows for that time.
   */
  video: HTMLVideoElement | null;
  showContent: boolean;
  /** The text shown instead of the continue image while the app is still signing in. */
  waiting: string | null;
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
  // Depends on the element alone, so redraws for texts or the reveal leave a playing clip where it
  // is.
  useEffect(() => {
    const el = host.current;
    if (!el || !p.video) return;
    Object.assign(p.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    el.appendChild(p.video);
    // p.video is the element this run appended, so on a change the old one is gone before the next
    // run adds its own.
    return () => void p.video?.remove();
  }, [p.video]);

  return (
    <div style={fillStyle} data-testid="index-page">
      {p.background && <IndexBackground src={p.background} />}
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
        {p.waiting === null ? (
          <ContinueImage src={p.continueImage} onTap={p.onContinue} />
        ) : (
          <div
            data-testid="index-waiting"
            role="status"
            style={{ display: 'flex', alignItems: 'center', gap: 10, height: 72, margin: '16px 0', color: '#fff', fontSize: 14 }}
          >
            <ProgressRing color="#fff" size={24} stroke={3} />
            <span>{p.waiting}</span>
          </div>
        )}
        <AgreementNote texts={p.small} onTerms={p.onTerms} onPrivacy={p.onPrivacy} />
      </div>
    </div>
  );
}
