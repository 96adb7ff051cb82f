// The yardstick: React 19 rendering one line of text, built with the app's Vite and React plug-in.
// Its first paint is also its "tab", so that both pages are read by the same probe.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <div data-tab="/general">
    <p>通用</p>
  </div>,
);
