/*
 * Mounts one registered demo, picked by the "demo" query parameter, inside a navigator, with the
 * newest reports printed over it. Importing the demo modules fills the registry before anything
 * renders, so the lookup by name finds them; an unknown or absent name leads to a list of links
 * instead.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorState, NavigatorView, pageRoute } from '@/platform/navigator';
import { demo, demoNames } from './registry';

// every demo file registers itself
import.meta.glob('./demos/*.tsx', { eager: true });

// The array must exist before the first render, because harnessLog() pushes to it without a check.
window.harnessLog = [];

function Log() {
  const [n, setN] = useState(0);
  useEffect(() => {
    const on = () => setN(window.harnessLog.length);
    window.addEventListener('harness-log', on);
    return () => window.removeEventListener('harness-log', on);
  }, []);
  // The state n only triggers the render; the text comes from the global array, so with five
  // reports the last three show.
  const last = window.harnessLog.slice(-3).map((e) => JSON.stringify(e));
  return (
    <pre
      data-testid="harness-log"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        margin: 0,
        font: '10px monospace',
        color: '#888',
        pointerEvents: 'none',
        whiteSpace: 'pre-wrap',
      }}
    >
      {n > 0 ? last.join('\n') : ''}
    </pre>
  );
}

function Harness() {
  const name = new URLSearchParams(location.search).get('demo') ?? '';
  const d = demo(name);
  // The initialiser runs once, so re-renders keep the same navigator and its stack. The factory
  // ignores the route name: whatever name is pushed, the chosen demo's first page opens.
  const [nav] = useState(() => {
    const n = new NavigatorState(() => pageRoute((c) => (d ? d.page(c) : <Index />)));
    void n.pushNamed('/');
    return n;
  });
  return (
    <div className="kej-app" style={{ position: 'fixed', inset: 0, fontFamily: 'system-ui, sans-serif', fontSize: 14, color: '#282828' }}>
      <NavigatorView navigator={nav} />
      <Log />
    </div>
  );
}

function Index() {
  return (
    <ul>
      {demoNames().map((n) => (
        <li key={n}>
          <a href={`?demo=${encodeURIComponent(n)}`}>{n}</a>
        </li>
      ))}
    </ul>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
