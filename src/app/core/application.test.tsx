/*
 * Checks the order of start-up: stored preferences first, then the root view. A gate holds the
 * load open so that the state in between can be observed, and FlagReader shows on screen what the
 * store held when it rendered.
 */
import { act } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { port } from '@/platform/compose';
import { IndexStill } from '@/app/pages/index/IndexStill';
import { fakeDevice } from '../../../tests/fakePlatform';
import { flush } from '../../../tests/harness/settle';
import { mapApplication } from './application';

function FlagReader() {
  // Read during render with no subscription, so a render before the load would keep showing the
  // early value.
  return <p data-testid="flag">{String(port('preferences').getBool('splash:map'))}</p>;
}

describe('the start-up', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('keeps the picture the entry drew until the preferences have loaded, then the root view replaces it in the same root', async () => {
    fakeDevice({ prefs: { 'splash:map': 'true' }, cloud: {} });
    const prefs = port('preferences');
    // Bound before the spy replaces it; otherwise the mock would call itself instead of the real
    // load.
    const load = prefs.load.bind(prefs);
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    vi.spyOn(prefs, 'load').mockImplementation(() => gate.then(load));

    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    act(() => root.render(<IndexStill />));
    // Not awaited yet, because run cannot finish until the gate opens.
    const running = mapApplication.run(root, <FlagReader />);
    await flush();
    expect(container.querySelector('[data-testid="index-still"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="flag"]')).toBeNull();

    open();
    await act(() => running);
    // the first page reads the stored flag, not the default of a store still loading
    expect(container.querySelector('[data-testid="flag"]')?.textContent).toBe('true');
    expect(container.querySelector('[data-testid="index-still"]')).toBeNull();
    act(() => root.unmount());
  });
});
