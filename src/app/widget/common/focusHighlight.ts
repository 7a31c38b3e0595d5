// Whether focus should be shown: only while the user works with the keyboard ("traditional" mode),
// not after a touch or a click. The browser's :focus-visible follows the same rule; views that change
// more than a ring (the drop-down scrolls its focused row into line) read this mode.
export type FocusHighlightMode = 'touch' | 'traditional';

type Listener = (m: FocusHighlightMode) => void;

let mode: FocusHighlightMode = 'touch';
const listeners = new Set<Listener>();
let installed = false;

function set(m: FocusHighlightMode) {
  if (m === mode) return;
  mode = m;
  for (const l of [...listeners]) l(m);
}

function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', () => set('traditional'), true);
  window.addEventListener('pointerdown', () => set('touch'), true);
}

export const FocusManager = {
  get highlightMode(): FocusHighlightMode {
    install();
    return mode;
  },
  addHighlightModeListener(l: Listener): () => void {
    install();
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
