/*
 * Checks the command line in two ways: the parsers are called directly with argument lists, and
 * the last test spawns the real entry as a child process, reads the address it prints and fetches
 * /health. Importing ./main starts no server here, because its main() runs only when that module
 * is the script being run.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { DEFAULT_PORT, parseArgs, parsePort } from './main';

describe('parsePort', () => {
  it.each([
    [[], DEFAULT_PORT],
    [['--port', '9000'], 9000],
    [['--port=9001'], 9001],
    [['--port', '0'], 0],
  ])('reads %j as %i', (args, port) => {
    expect(parsePort(args)).toBe(port);
  });

  it.each([[['--port']], [['--port', 'abc']], [['--port', '70000']], [['--host', 'x']]])(
    'refuses %j',
    (args) => {
      expect(() => parsePort(args)).toThrow();
    },
  );
});

describe('parseArgs', () => {
  it.each([
    [[], { port: DEFAULT_PORT, testControls: false }],
    [['--test-controls'], { port: DEFAULT_PORT, testControls: true }],
    [['--port', '9000', '--test-controls'], { port: 9000, testControls: true }],
  ])('reads %j', (args, expected) => {
    expect(parseArgs(args)).toEqual(expected);
  });
});

describe('entry', () => {
  it('starts from the command line and answers /health', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url)), '--port', '0'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const lines = createInterface({ input: child.stdout });
      let url: string | undefined;
      // Leaves the loop at the first line that carries an address. Port 0 lets the system pick a
      // free port, so the printed line is the only place to learn it; if the child ends early, url
      // stays undefined and the match below fails.
      for await (const line of lines) {
        url = /listening on (\S+)/.exec(line)?.[1];
        if (url) break;
      }
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(`${url}/health`);
      expect(await res.text()).toBe('ok');
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  });
});
