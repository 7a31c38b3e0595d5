// The entry: draws the first screen's opening picture at once, then loads the app, which mounts its
// root view in the same place once the preferences have loaded. Nothing here may import the app: what
// this file imports is what a person waits for before the first picture.
import { createRoot } from 'react-dom/client';
import { IndexStill } from '@/app/pages/index/IndexStill';

const root = createRoot(document.getElementById('root')!);
root.render(<IndexStill />);

import('./start').then(
  (app) => app.start(root),
  (e: unknown) => {
    console.error('the app did not load', e);
    // a module that failed to load stays failed for this document: loading again is a new one
    root.render(<IndexStill failed onRetry={() => location.reload()} />);
  },
);
