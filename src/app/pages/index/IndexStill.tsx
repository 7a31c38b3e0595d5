// The index page's opening picture: the clip's first frame over black, as the page shows it before its
// player is ready. The entry draws it before anything else has loaded, so this file imports nothing
// but the picture's address; the page itself draws the same picture when it mounts over it.
import type { CSSProperties } from 'react';
import firstFrame from '@assets/image/bg_index.png?url';

/** The element timing name of the first screen's first picture, read by the web benchmark. */
const FIRST_PAINT_MARK = 'first-screen';

export const fillStyle: CSSProperties = { position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' };
const coverStyle: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

export function IndexBackground({ src }: { src: string }) {
  return <img src={src} alt="" style={coverStyle} {...{ elementtiming: FIRST_PAINT_MARK }} />;
}

/** The first screen until the app behind it has loaded; a load that failed says so and offers a retry. */
export function IndexStill({ failed = false, onRetry }: { failed?: boolean; onRetry?: () => void }) {
  return (
    <div style={{ ...fillStyle, position: 'fixed' }} data-testid="index-still">
      <IndexBackground src={firstFrame} />
      {failed && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 48,
            color: '#fff',
            textAlign: 'center',
            fontFamily: 'system-ui, sans-serif',
            fontSize: 16,
          }}
        >
          <p style={{ margin: '0 0 16px' }}>The app could not load. Check your connection and try again.</p>
          <button
            type="button"
            onClick={onRetry}
            style={{ padding: '10px 24px', fontSize: 16, borderRadius: 20, border: 0, background: '#fff', color: '#282828' }}
          >
            Try again
          </button>
        </div>
      )}
    </div>
  );
}
