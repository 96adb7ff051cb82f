import fs from 'node:fs';
import path from 'node:path';

import { serverPort, standInApi, standInOrigin } from './fixtures';

// Journeys run against dist/ as it is; a build older than the sources, or made for another
// stand-in port, would make a failing journey point at the wrong step. `npm run test:e2e`
// builds first.
const HOW = 'Run `npm run test:e2e` (or `npm test`), which builds it for this port first.';

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', '.env', '.env.standin'];

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Why dist/ is not what the journeys should run, or undefined when it is. */
export function staleBuild(root = '.'): string | undefined {
  const index = path.join(root, 'dist/index.html');
  if (!fs.existsSync(index)) return 'There is no build in dist/.';
  const built = fs.statSync(index).mtimeMs;
  const changed = SOURCES.map((s) => path.join(root, s)).find((s) => newestChange(s) > built);
  if (changed) return `dist/ is older than ${path.relative(root, changed)}.`;
  const assets = path.join(root, 'dist/assets');
  const calls = fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .some((name) => fs.readFileSync(path.join(assets, name), 'utf8').includes(standInApi));
  if (!calls) return `dist/ was not built for the stand-in server on port ${serverPort}.`;
  return undefined;
}

export default async function globalSetup(): Promise<void> {
  const stale = staleBuild();
  if (stale) throw new Error(`${stale} ${HOW}`);
  // A server already on the port (npm start's, say) is reused; the journeys need its test controls.
  const control = await fetch(`${standInOrigin}/standin/seed`);
  if (control.status === 404) {
    throw new Error(
      `The stand-in server on port ${serverPort} runs without its test controls (is it ` +
        '`npm start`?). Stop it, or run the journeys on another port: STANDIN_PORT=… npm test.',
    );
  }
}
