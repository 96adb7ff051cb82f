import type { OperatingSystem } from '../operatingSystem';

import type { RuntimeInfo } from './types';

// The native shells spell locales with underscores; the browser's tag becomes the same form.
function localeNameOf(tag: string): string {
  return tag.replace(/-/g, '_');
}

export function createWebRuntimeInfo(os: OperatingSystem): RuntimeInfo {
  return {
    localeName: () =>
      localeNameOf(
        (typeof navigator !== 'undefined' && navigator.language) ||
          Intl.DateTimeFormat().resolvedOptions().locale,
      ),
    defaultUserAgent: () =>
      (typeof navigator !== 'undefined' && navigator.userAgent) || 'Mozilla/5.0',
    systemName: () => os,
  } satisfies RuntimeInfo;
}
