import fs from 'node:fs';

import type { Browser } from '@playwright/test';

/**
 * The resident memory of the browser's renderer processes together, in bytes: the pages, their
 * workers and their decoded pictures. The browser names its processes (CDP's SystemInfo); Linux
 * says how much memory each holds.
 */
export async function rendererMemory(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let total = 0;
    for (const { type, id } of processInfo) {
      if (type !== 'renderer') continue;
      try {
        const status = fs.readFileSync(`/proc/${id}/status`, 'utf8');
        total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      } catch {
        // a renderer that has just ended holds nothing
      }
    }
    return total;
  } finally {
    await session.detach();
  }
}

/** Samples `rendererMemory` every `everyMs` until `until` settles; the largest sample. */
export async function peakRendererMemory(
  browser: Browser,
  until: Promise<unknown>,
  everyMs = 50,
): Promise<number> {
  let done = false;
  const finished = until.finally(() => (done = true));
  let peak = 0;
  while (!done) {
    peak = Math.max(peak, await rendererMemory(browser));
    await Promise.race([finished.catch(() => {}), new Promise((r) => setTimeout(r, everyMs))]);
  }
  await finished;
  return Math.max(peak, await rendererMemory(browser));
}
