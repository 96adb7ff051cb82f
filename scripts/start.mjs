// Runs the stand-in server and the app against it, then opens the app in the default browser.
import { spawn } from 'node:child_process';
import fs from 'node:fs';

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}

if (fs.existsSync('server/main.ts')) run('npx', ['tsx', 'server/main.ts', '--port', '8081']);
run('npx', ['vite', '--mode', 'standin', '--open']);

for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => children.forEach((c) => c.kill(sig)));
