// jsdom provides the same document as a browser.
import type { UiHost } from './types';

export function createFakeUiHost(): UiHost {
  return {
    rootElement() {
      let el = document.getElementById('root');
      if (!el) {
        el = document.createElement('div');
        el.id = 'root';
        document.body.appendChild(el);
      }
      return el;
    },
    setDocumentLanguage(tag, direction) {
      document.documentElement.lang = tag;
      document.documentElement.dir = direction;
    },
    setCssVariables(vars) {
      for (const [name, value] of Object.entries(vars))
        document.documentElement.style.setProperty(name, value);
    },
  } satisfies UiHost;
}
