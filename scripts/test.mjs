// The whole test run: typecheck, lint, the format check, unit and component tests, the production
// build, the browser journeys in Chromium, then the main path in WebKit.
// Every stage runs even after a failure so that the counts are complete; the exit code tells whether all passed.
//
//   node scripts/test.mjs --journeys [playwright arguments]   (npm run test:e2e)
// runs only the build and the Chromium journeys, so that they always run against what they test.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const journeysOnly = process.argv[2] === '--journeys';
const playwrightArgs = journeysOnly ? process.argv.slice(3) : [];

fs.mkdirSync('test-results', { recursive: true });
for (const f of [
  'test-results/vitest.json',
  'test-results/playwright.json',
  'test-results/webkit.json',
])
  fs.rmSync(f, { force: true });

// The build calls the stand-in server on the port the journeys start it on (README: ports); the
// default is not npm start's, so that the tests run beside it.
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT || '8082'}`;
const standInBuild = {
  ...process.env,
  VITE_PROD_API_URL: `${standIn}/qmrv-back`,
  VITE_TEST_API_URL: `${standIn}/qmrv-back`,
  VITE_DOCS_URL: `${standIn}/docs`,
};

const allStages = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  [
    'unit',
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/vitest.json',
    ],
  ],
  ['build', 'npx', ['vite', 'build', '--mode', 'standin'], standInBuild],
  ['chromium', 'node', ['scripts/ensure-chromium.mjs']],
  ['e2e', 'npx', ['playwright', 'test', ...playwrightArgs]],
  ['webkit-tools', 'node', ['scripts/ensure-webkit.mjs']],
  ['webkit', 'node', ['scripts/webkit-journey.mjs']],
];

const stages = journeysOnly
  ? allStages.filter(([name]) => ['build', 'chromium', 'e2e'].includes(name))
  : allStages;

// A stage that cannot run counts as failed without running.
const needs = { e2e: ['build', 'chromium'], webkit: ['build', 'webkit-tools'] };

const failed = [];
for (const [name, cmd, args, env] of stages) {
  if (needs[name]?.some((stage) => failed.includes(stage))) {
    failed.push(name);
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: env ?? process.env });
  if (r.status !== 0) failed.push(name);
}

function read(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}
const v = read('test-results/vitest.json');
const p = read('test-results/playwright.json');
const w = read('test-results/webkit.json');
const passed = (v?.numPassedTests ?? 0) + (p?.stats?.expected ?? 0) + (w?.passed ?? 0);
const failedCount =
  (v?.numFailedTests ?? 0) +
  (p?.stats?.unexpected ?? 0) +
  (p?.stats?.flaky ?? 0) +
  (w?.failed ?? 0);
const skipped = (v?.numPendingTests ?? 0) + (v?.numTodoTests ?? 0) + (p?.stats?.skipped ?? 0);
fs.writeFileSync(
  'test-results/counts.json',
  JSON.stringify({ passed, failed: failedCount, skipped, failedStages: failed }),
);

console.log(failed.length ? `\nFailed stages: ${failed.join(', ')}` : '\nAll stages passed.');
console.log(`${passed} passed, ${failedCount} failed, ${skipped} skipped`);
process.exit(failed.length ? 1 : 0);
