import { ThemeColors } from '@/app/style/colors';
import { BackButton, BqAppBar } from '@/app/widget/common/appBar';
import { CommonCustomButton } from '@/app/widget/common/buttons';

// Plain English: the translations may be what could not be loaded.
const LOAD_FAILED_TEXT = 'This screen could not be loaded. Check your connection and try again.';
const RETRY_TEXT = 'Try again';

/** What a route shows in place of a page whose code did not arrive: why, and a way on. */
export function LoadFailedView({ canGoBack, onRetry }: { canGoBack: boolean; onRetry: () => void }) {
  return (
    <div data-testid="load-failed" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <BqAppBar leading={canGoBack ? <BackButton /> : undefined} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 32px 56px',
          gap: 24,
        }}
      >
        <p role="alert" style={{ margin: 0, textAlign: 'center', fontSize: 16, lineHeight: 1.5, color: ThemeColors.content.title }}>
          {LOAD_FAILED_TEXT}
        </p>
        <div style={{ width: 160, height: 44 }}>
          <CommonCustomButton text={RETRY_TEXT} fontSize={16} textColor="#FFFFFF" onPressed={onRetry} />
        </div>
      </div>
    </div>
  );
}
