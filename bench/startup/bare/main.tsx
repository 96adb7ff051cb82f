// The yardstick: React 19 rendering one line of text and a button, built with the app's Vite and
// React plug-in. Its first paint stands beside the app's first render; its button, which marks
// itself busy when tapped, beside the "相册" button of the app's first tab.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  const [busy, setBusy] = useState(false);
  return (
    <div data-tab="/general">
      <p>通用</p>
      <button
        type="button"
        aria-label="相册"
        aria-busy={busy || undefined}
        onClick={() => setBusy(true)}
      >
        相册
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
