// Finds Chromium for the browser journeys; as root on a Debian-like machine it installs the distribution's package.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

function which(name) {
  const r = spawnSync('which', [name], { encoding: 'utf8' });
  // An empty string means not found, which lets callers chain lookups with `||`. A `which` that
  // could not start has status null and ends up here too.
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist ends the process instead of falling back to PATH.
  if (configured) {
    if (fs.existsSync(configured)) return configured;
    console.error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    process.exit(1);
  }
  return which('chromium') || which('chromium-browser');
}

let found = findChromium();
if (!found) {
  // `getuid` does not exist on Windows; the optional call then gives undefined and the
  // installation is skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && which('apt-get')) {
    console.log('Chromium not found: installing the Debian package "chromium"…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    // Looked up again, since the check below needs the new path.
    found = findChromium();
  }
}
if (!found) {
  console.error(
    'The browser journeys need Chromium. Install the package "chromium" (for example `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
console.log(`Chromium: ${found}`);
