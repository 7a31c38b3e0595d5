// The first-screen baseline: React mounting one button, nothing else.
import { createRoot } from 'react-dom/client';

function Blank() {
  return (
    <button id="ready" style={{ margin: 40 }} onClick={() => document.body.append('.')}>
      Continue
    </button>
  );
}

createRoot(document.getElementById('root')!).render(<Blank />);
