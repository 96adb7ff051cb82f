// npm run bench [-- --smoke] [-- --runs N] [-- --check]
// compressForUpload in a Web Worker in headless Chromium beside sharp and browser-image-compression,
// interleaved round after round, with the app's service in Node as the portable reference
// (bench/compression.mjs); then the app's start-up beside a bare React page
// (bench/startup/startup.mjs, also runnable alone); then the renderer's memory over rounds of the
// recognition path (bench/memory/memory.mjs, alone too).
// --check: exit non-zero when a goal of any part is missed. Ports: BENCH_COMPRESSION_PORT (the
// compression page), BENCH_STARTUP_APP_PORT and BENCH_STARTUP_BARE_PORT; unset, free ones.
import { reportCompression } from './compression.mjs';
import { reportMemory } from './memory/memory.mjs';
import { portFrom } from './startup/ports.mjs';
import { reportStartup } from './startup/startup.mjs';

const args = process.argv.slice(2);
const smoke = args.includes('--smoke');
const runsArg = args.indexOf('--runs');
const runs = runsArg >= 0 ? Number(args[runsArg + 1]) : smoke ? 2 : 7;

// --- Compression; it answers the goals it missed, one line each --------------------------
const compressionMissed = await reportCompression({
  runs,
  smoke,
  port: portFrom('BENCH_COMPRESSION_PORT'),
});

// --- Start-up: the app's first paint and first tab beside a bare React page (bench/startup) ---
const startupMissed = await reportStartup({ runs: smoke ? 2 : 10, smoke });

// --- Memory: the renderer over ten rounds of pick → crop → result → back (bench/memory) ---
const memoryMissed = await reportMemory({
  rounds: smoke ? 2 : 10,
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});

const missed = [...compressionMissed, ...startupMissed, ...(memoryMissed ?? [])];
if (args.includes('--check') && missed.length) {
  console.log(`\n--check: ${missed.length} goal(s) missed`);
  process.exitCode = 1;
}
