// Finds what the WebKit journeys need; as root on a Debian-like machine it installs the
// distribution's packages: the engine's WebDriver, a virtual display, and the GTK bindings that
// the journeys' own window (scripts/webkit/window.py) is written in.
import { execFileSync, spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const packages = ['webkit2gtk-driver', 'xvfb', 'python3-gi', 'gir1.2-webkit2-4.1'];
// Debian's own Python, where python3-gi installs; a Python of one's own on PATH may lack it.
const python = '/usr/bin/python3';

function which(name) {
  const r = spawnSync('which', [name], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

function hasWebKitBindings() {
  const r = spawnSync(
    python,
    ['-c', "import gi; gi.require_version('WebKit2', '4.1'); from gi.repository import WebKit2"],
    { stdio: 'ignore' },
  );
  return r.status === 0;
}

/** The tools, and the names of the packages that would bring those that are missing. */
export function webkitTools() {
  const driver = which('WebKitWebDriver');
  const xvfb = which('Xvfb');
  const bindings = hasWebKitBindings();
  const missing = [
    ...(driver ? [] : ['webkit2gtk-driver']),
    ...(xvfb ? [] : ['xvfb']),
    ...(bindings ? [] : ['python3-gi', 'gir1.2-webkit2-4.1']),
  ];
  return { driver, xvfb, python, missing };
}

function ensure() {
  let tools = webkitTools();
  if (tools.missing.length && process.getuid?.() === 0 && which('apt-get')) {
    console.log(`Installing the Debian packages ${tools.missing.join(', ')}…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...tools.missing], {
      stdio: 'inherit',
      env,
    });
    tools = webkitTools();
  }
  if (tools.missing.length) {
    console.error(
      `The WebKit journeys need the Debian packages ${packages.join(', ')}; missing: ${tools.missing.join(', ')} (for example \`sudo apt-get install ${tools.missing.join(' ')}\`).`,
    );
    process.exit(1);
  }
  console.log(`WebKitWebDriver: ${tools.driver}, Xvfb: ${tools.xvfb}`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) ensure();
