import type { StatusBar } from './types';

// A browser has no status bar of the app's own; the closest is the colour the browser tints its bar with.
export function createWebStatusBar(): StatusBar {
  return {
    setStyle(style) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = style === 'light' ? '#ffffff' : '#000000';
    },
  } satisfies StatusBar;
}
