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

/** The fields of /proc/<pid>/stat after the command's name: [state, ppid, pgrp, ...]. */
function statOf(pid: number): string[] | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/** The processes whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => Number(statOf(Number(name))?.[1]) === pid)
    .map(Number);
}

function descendantsOf(pid: number): number[] {
  return childrenOf(pid).flatMap((child) => [child, ...descendantsOf(child)]);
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
/** Every process a case started, with its start time, so that a reused pid is never signalled. */
const spawned = new Map<number, string>();

function remember(pids: number[]) {
  for (const pid of pids) {
    const startTime = statOf(pid)?.[19];
    if (startTime) spawned.set(pid, startTime);
  }
}

const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : once(child, 'exit');

afterEach(async () => {
  // Even when a case failed half-way, nothing it started outlives it. SIGTERM first: the script
  // must stay alive to stop the groups it started; then whatever is left is killed outright.
  for (const child of started) remember([child.pid!, ...descendantsOf(child.pid!)]);
  for (const child of started) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  await Promise.race([Promise.all(started.map(exited)), new Promise((r) => setTimeout(r, 5000))]);
  for (const [pid, startTime] of spawned) {
    if (statOf(pid)?.[19] !== startTime) continue;
    for (const target of [-pid, pid]) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // not a group leader, or gone
      }
    }
  }
  started.length = 0;
  spawned.clear();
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
      // A group of its own, like a terminal's foreground job, so that it can be hung up as one.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const running = async () => {
    await until(
      async () => (await listening(ports.server)) && (await listening(ports.app)),
      'both ports',
    ).catch((error: Error) => {
      throw new Error(`${error.message}\n${output}`);
    });
    remember(descendantsOf(child.pid!));
  };
  return { child, ports, running };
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
    ['SIGTERM to npm', true, 'SIGTERM', 'process'],
    ['SIGINT to npm', true, 'SIGINT', 'process'],
    ['SIGTERM to the script', false, 'SIGTERM', 'process'],
    ['SIGHUP to the script', false, 'SIGHUP', 'process'],
    // Closing the terminal hangs up its whole foreground job, npm and the script together.
    ['SIGHUP to the terminal of npm', true, 'SIGHUP', 'group'],
    // npm killed outright passes nothing on; the script sees that it lost its parent.
    ['SIGKILL to npm', true, 'SIGKILL', 'process'],
  ] as const)('ends the server and the app on %s', async (_, viaNpm, signal, target) => {
    const { child, ports, running } = await start(viaNpm);
    await running();
    process.kill(target === 'group' ? -child.pid! : child.pid!, signal);
    await exited(child);
    await until(
      async () => !(await listening(ports.server)) && !(await listening(ports.app)),
      'both ports to close',
    );
  });

  it("ends the app when the server's process ends", async () => {
    const { child, ports, running } = await start(false);
    await running();
    const [first, second] = childrenOf(child.pid!);
    process.kill(first, 'SIGKILL');
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).not.toBe(0);
    expect(alive(second)).toBe(false);
    expect(await listening(ports.app)).toBe(false);
  });
});
