// Runs the stand-in server and the app against it, then opens the app in the default browser.
//
//   npm start [-- --port 5173] [-- --server-port 8081]     or APP_PORT=… STANDIN_PORT=… npm start
//
// Each child runs in a process group of its own, so that stopping it ends whatever it started
// (esbuild, tsx). When any child ends, on SIGINT, SIGTERM or SIGHUP, or when the npm process
// above goes away, every group is stopped before this script exits.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';

function portOf(text, name) {
  if (!/^\d{1,5}$/.test(text ?? '') || Number(text) < 1 || Number(text) > 65535) {
    throw new Error(`${name} needs a port number from 1 to 65535, got ${text ?? 'nothing'}`);
  }
  return Number(text);
}

function parseArgs(args, env) {
  const ports = {
    app: portOf(env.APP_PORT ?? '5173', 'APP_PORT'),
    server: portOf(env.STANDIN_PORT ?? '8081', 'STANDIN_PORT'),
  };
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].split(/=(.*)/s, 2);
    const value = () => (inline !== undefined ? inline : args[++i]);
    if (flag === '--port') ports.app = portOf(value(), '--port');
    else if (flag === '--server-port') ports.server = portOf(value(), '--server-port');
    else throw new Error(`unknown argument: ${args[i]} (known: --port N, --server-port N)`);
  }
  if (ports.app === ports.server)
    throw new Error(`the app and the server both ask for ${ports.app}`);
  return ports;
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

let ports;
try {
  ports = parseArgs(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`npm start: ${error.message}`);
  process.exit(2);
}

const withServer = fs.existsSync(path.join(root, 'server/main.ts'));
const wanted = [
  ...(withServer ? [['the stand-in server', ports.server, 'STANDIN_PORT', '--server-port']] : []),
  ['the app', ports.app, 'APP_PORT', '--port'],
];
for (const [what, port, variable, flag] of wanted) {
  if (await isFree(port)) continue;
  const other = port === 65535 ? port - 1 : port + 1;
  console.error(
    `npm start: port ${port} on ${HOST}, wanted by ${what}, is already in use.\n` +
      `Stop the program that holds it (\`lsof -i :${port}\` or \`ss -ltnp\` names it), or pick ` +
      `another port: ${variable}=${other} npm start  (or: npm start -- ${flag} ${other})`,
  );
  process.exit(1);
}

const children = [];
let stopping = false;

/** Signals a child's whole process group; it may be gone already. */
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // nothing left in that group
  }
}

const exited = (child) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', resolve));

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => children.forEach((c) => signalGroup(c, 'SIGKILL')), 5000);
  await Promise.all(children.map(exited));
  clearTimeout(force);
  // Whatever a child started and left behind in its group goes too.
  for (const child of children) signalGroup(child, 'SIGKILL');
  process.exit(code);
}

function run(name, args, env = process.env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    // A group of its own, so that stopping it reaches its children; no terminal input, which
    // belongs to npm's foreground group.
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(child);
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.error(
      `npm start: ${name} ended (${signal ?? `exit code ${code}`}); stopping the rest.`,
    );
    void stopAll(code || 1);
  });
  child.once('error', (error) => {
    console.error(`npm start: ${name} could not start: ${error.message}`);
    void stopAll(1);
  });
}

const origin = `http://${HOST}:${ports.server}`;
if (withServer) {
  run('the stand-in server', ['--import', 'tsx', 'server/main.ts', '--port', String(ports.server)]);
}
run(
  'the app',
  [
    path.join(root, 'node_modules/vite/bin/vite.js'),
    '--mode',
    'standin',
    '--host',
    HOST,
    '--port',
    String(ports.app),
    '--strictPort',
    '--open',
    // Vite refuses a second dev server of the same checkout; the free-port check above already
    // stops a second start on the same ports, and one on other ports is meant (the tests do so).
    '--bypass-lock',
  ],
  // Variables already in the environment win over the .env files, so the app calls this port.
  {
    ...process.env,
    VITE_PROD_API_URL: `${origin}/qmrv-back`,
    VITE_TEST_API_URL: `${origin}/qmrv-back`,
    VITE_DOCS_URL: `${origin}/docs`,
  },
);

for (const [signal, number] of [
  ['SIGINT', 2],
  ['SIGTERM', 15],
  ['SIGHUP', 1],
]) {
  process.on(signal, () => void stopAll(128 + number));
}

// npm may die without passing a signal on; this script is then adopted by another parent.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stopAll(1);
}, 500);
