import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

// `npm start` on free ports: it must leave nothing running however it ends.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  const probe = createServer().listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(true)).once('error', () => resolve(false));
    socket.once('connect', () => socket.destroy());
  });

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The processes whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const started: ChildProcess[] = [];
const held: Server[] = [];
afterEach(async () => {
  // SIGTERM, not SIGKILL: the script must stay alive to stop the groups it started.
  for (const child of started.splice(0)) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
  for (const server of held.splice(0)) server.close();
});

async function start(viaNpm: boolean) {
  const ports = { app: await freePort(), server: await freePort() };
  const child = spawn(
    viaNpm ? 'npm' : process.execPath,
    viaNpm ? ['start'] : ['scripts/start.mjs'],
    {
      cwd: root,
      env: {
        ...process.env,
        APP_PORT: String(ports.app),
        STANDIN_PORT: String(ports.server),
        BROWSER: 'none',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  return { child, ports, output: () => output };
}

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  it('names a taken port with what to do, and starts nothing', async () => {
    const port = await freePort();
    const holder = createServer().listen(port, '127.0.0.1');
    held.push(holder);
    await once(holder, 'listening');
    const child = spawn(process.execPath, ['scripts/start.mjs', '--server-port', String(port)], {
      cwd: root,
      env: { ...process.env, APP_PORT: String(await freePort()), BROWSER: 'none' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child);
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const [code] = await once(child, 'exit');
    expect(code).toBe(1);
    expect(stderr).toContain(`port ${port}`);
    expect(stderr).toContain(`STANDIN_PORT=${port + 1} npm start`);
  });

  it.each([
    ['SIGTERM to npm', true, 'SIGTERM'],
    ['SIGINT to npm', true, 'SIGINT'],
    ['SIGTERM to the script', false, 'SIGTERM'],
  ] as const)('ends the server and the app on %s', async (_, viaNpm, signal) => {
    const { child, ports, output } = await start(viaNpm);
    await until(
      async () => (await listening(ports.server)) && (await listening(ports.app)),
      'both ports',
    ).catch((error: Error) => {
      throw new Error(`${error.message}\n${output()}`);
    });
    child.kill(signal);
    await once(child, 'exit');
    await until(
      async () => !(await listening(ports.server)) && !(await listening(ports.app)),
      'both ports to close',
    );
  });

  it("ends the app when the server's process ends", async () => {
    const { child, ports } = await start(false);
    await until(
      async () => (await listening(ports.server)) && (await listening(ports.app)),
      'ports',
    );
    const [first, second] = childrenOf(child.pid!);
    process.kill(first, 'SIGKILL');
    const [code] = await once(child, 'exit');
    expect(code).not.toBe(0);
    expect(alive(second)).toBe(false);
    expect(await listening(ports.app)).toBe(false);
  });
});
