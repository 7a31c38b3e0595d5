// The first-screen baseline: React mounting one button, nothing else.
import { createRoot } from 'react-dom/client';

function Blank() {
  return (
    // marked as the app's first screen marks what it draws first
    <button id="ready" style={{ margin: 40 }} onClick={() => document.body.append('.')} {...{ elementtiming: 'first-screen' }}>
      Continue
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<Blank />);
