// Demos of the toolkit layer: pages and the back swipe, dialogs over their barrier, toasts.
import type { ReactNode } from 'react';
import { dialogRoute, pageRoute, type BuildContext } from '@/platform/navigator';
import { showToast, ToastOverlay } from '@/platform/toast';
import { harnessLog, registerDemo } from '../registry';

function Button({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="kej-hit" style={{ display: 'block', margin: '12px auto', width: 220, height: 40 }} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The opaque white fill over the whole area keeps a page underneath from showing through the one
 * on top.
 */
function Page({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff', paddingTop: 40 }}>
      <h1 style={{ textAlign: 'center', fontSize: 20 }}>{title}</h1>
      {children}
    </div>
  );
}

/**
 * The popped string resolves the promise that home got from its push, so the log gains
 * {"what":"page","value":"from second"}.
 */
function second(c: BuildContext) {
  return (
    <Page title="Second page">
      <Button label="Pop with value" onTap={() => c.navigator.pop('from second')} />
    </Page>
  );
}

/**
 * One flag picks both the text and whether the barrier may dismiss the dialog, so a test can tell
 * from the text which variant is open. The button closes either one with 'closed', which home logs
 * as the value.
 */
function dialog(dismissible: boolean) {
  return dialogRoute(
    (c) => (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div className="kej-hit" style={{ background: '#fff', padding: 24, borderRadius: 20 }}>
          <p>{dismissible ? 'Dismissible dialog' : 'Modal dialog'}</p>
          <Button label="Close dialog" onTap={() => c.navigator.pop('closed')} />
        </div>
      </div>
    ),
    { barrierDismissible: dismissible, barrierColor: 'rgba(0,0,0,0.26)' },
  );
}

/**
 * The three pushes report only once their route is gone, since each promise resolves with the
 * route's result. Replacing the stack and showing a toast log nothing.
 */
function home(c: BuildContext) {
  // A route left without a value gives undefined, which JSON.stringify would drop from the entry;
  // null keeps the key, as in {"what":"page","value":null}.
  const report = (what: string) => (v: unknown) => harnessLog({ what, value: v ?? null });
  return (
    <Page title="First page">
      <Button label="Push page" onTap={() => void c.navigator.push(pageRoute(second)).then(report('page'))} />
      <Button label="Open dialog" onTap={() => void c.navigator.push(dialog(false)).then(report('dialog'))} />
      <Button label="Open dismissible dialog" onTap={() => void c.navigator.push(dialog(true)).then(report('dismissible'))} />
      <Button
        label="Show toast"
        onTap={() => showToast(<div style={{ margin: '0 8px', padding: '10px 18px', background: '#82D059', color: '#fff' }}>Saved</div>)}
      />
      <Button label="Replace stack" onTap={() => void c.navigator.pushNamedAndRemoveAll('/')} />
      <ToastOverlay />
    </Page>
  );
}

registerDemo({ name: 'navigator', page: home });
