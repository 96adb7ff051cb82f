import { PlatformUnavailableError } from '../unavailable';

import type { UrlLauncher } from './types';

const pageSchemes = new Set(['http:', 'https:']);
const handsetSchemes = new Set(['tel:', 'sms:', 'mailto:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

// A browser cannot ask the system which apps exist; a touch-first device is taken to dial and text,
// a desktop browser is not (it would open nothing or an unrelated handler).
function isHandset(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

function launchable(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === null) return false;
  if (pageSchemes.has(scheme)) return true;
  return handsetSchemes.has(scheme) && isHandset();
}

export function createWebUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => launchable(url),
    async launch(url) {
      if (!launchable(url)) throw new PlatformUnavailableError(`opening ${schemeOf(url) ?? url}`);
      if (pageSchemes.has(schemeOf(url)!)) {
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      // The system hands tel:, sms: and mailto: to their app; the page itself stays.
      window.location.href = url;
    },
  } satisfies UrlLauncher;
}
