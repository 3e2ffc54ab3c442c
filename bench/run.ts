// npm run bench: builds the app and the no-library page, serves both with
// compression, and prints the medians of interleaved cold loads, each figure
// also as a ratio to the no-library page and against its target.
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from '../tools/browsers.ts';
import { firstAnswerLoad, type FirstAnswer } from './first-answer.ts';
import { paintLoad, type Paint } from './paint.ts';
import { CPU_SLOWDOWN, NETWORK } from './phone.ts';
import { serveSite } from '../serving/site-server.ts';
import { wholeVisit, type Visit } from './whole-visit.ts';

/**
 * Unset, zero or non-numeric text falls back to 7, and anything below 5 is raised to 5, so
 * BENCH_RUNS=3 still gives five runs.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
const root = join(import.meta.dirname, '..');
const baselineOut = join(root, 'node_modules/.cache/velmora-bench/baseline');

/**
 * The visit's slowest input is an object with a name and a start time; here it is narrowed to its
 * duration, so that every key holds a plain number that median and show can take.
 */
type Figures = Paint & FirstAnswer & Omit<Visit, 'slowestInput'> & { slowestInput: number; allBytes: number };
type Unit = 'ms' | 'KB' | 'MB';

interface Row {
  key: keyof Figures;
  label: string;
  unit: Unit;
  /** A ceiling for the ratio to the no-library page, or for the app's own figure. */
  target?: { ratio: number } | { atMost: number };
}

/**
 * Rows print in this order. One without a target still shows its ratio, but its target and met
 * cells stay empty.
 */
const ROWS: Row[] = [
  { key: 'ownBytes', label: "bytes, the page's own load", unit: 'KB', target: { atMost: 14 * 1024 } },
  { key: 'allBytes', label: 'bytes, with the offline copy', unit: 'KB' },
  { key: 'fcp', label: 'first contentful paint', unit: 'ms', target: { ratio: 1.1 } },
  { key: 'lcp', label: 'largest contentful paint', unit: 'ms' },
  { key: 'firstAnswer', label: 'first answer (eager user)', unit: 'ms', target: { ratio: 1.2 } },
  { key: 'takeover', label: "the app's takeover, after the first byte", unit: 'ms' },
  { key: 'slowestInput', label: 'slowest input, whole visit', unit: 'ms', target: { ratio: 1.5 } },
  { key: 'longestTask', label: 'longest task, whole visit', unit: 'ms' },
  { key: 'heapBytes', label: 'JS heap after use', unit: 'MB', target: { ratio: 1.3 } },
];

/**
 * Sorts a copy, so the caller's values stay in run order for reuse. An even count averages the
 * middle two: 10, 20, 30, 40 gives 25.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * A zero in the first three cases means the probe recorded nothing, so it prints as the reporting
 * threshold, or as a dash for a page with no takeover, instead of as a measured 0 ms.
 */
function show(value: number, unit: Unit, key: keyof Figures): string {
  if (key === 'slowestInput' && value === 0) return '< 16 ms';
  if (key === 'longestTask' && value === 0) return '< 50 ms';
  if (key === 'takeover' && value === 0) return '—';
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(2)} MB`;
  return `${Math.round(value)} ms`;
}

/** Three thinking pauses of 300–600 ms, the same for both pages within a run and varied across runs. */
function pausesFor(run: number): [number, number, number] {
  // The remainder is 0 to 300, which keeps each pause within 300 to 600. Run 0 gives 300, 582 and
  // 563; run 1 gives 393, 374 and 355.
  const pause = (i: number) => 300 + ((run * 7919 + i * 104729) % 301);
  return [pause(0), pause(1), pause(2)];
}

async function main() {
  console.log('building the app and the no-library page…');
  await build({ root, logLevel: 'warn' });
  await build({
    root: join(root, 'bench/baseline'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: baselineOut, emptyOutDir: true },
  });

  const servers = { app: await serveSite(join(root, 'dist')), baseline: await serveSite(baselineOut) };
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: QUIET_CHROMIUM_ARGS });
  const results = { app: [] as Figures[], baseline: [] as Figures[] };
  const slowest: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, each going first in turn, so drift on the machine hits both alike.
      const order = run % 2 ? (['baseline', 'app'] as const) : (['app', 'baseline'] as const);
      for (const which of order) {
        const paint = await paintLoad(browser, servers[which]);
        const answer = await firstAnswerLoad(browser, servers[which]);
        const visit = await wholeVisit(browser, servers[which], pausesFor(run));
        results[which].push({
          ...paint,
          ...answer,
          ...visit,
          slowestInput: visit.slowestInput.duration,
          allBytes: visit.ownBytes + visit.offlineBytes,
        });
        if (which === 'app') {
          const { name, duration, startTime } = visit.slowestInput;
          slowest.push(`${name} ${duration} ms at ${(startTime / 1000).toFixed(1)} s`);
        }
      }
      console.log(`run ${run + 1} of ${RUNS} done`);
    }
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.baseline.close();
  }

  console.log(
    `\n${RUNS} runs of three cold loads each, ${NETWORK.latency} ms round trip, ` +
      `${(NETWORK.downloadThroughput * 8) / 1e6} Mbps down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbps up, ` +
      `CPU ${CPU_SLOWDOWN}× slower, 412×823, brotli\n`,
  );
  const table = [['figure', 'app', 'no library', 'ratio', 'target', 'met', 'app, runs', 'no library, runs']];
  for (const { key, label, unit, target } of ROWS) {
    const apps = results.app.map((r) => r[key]);
    const baselines = results.baseline.map((r) => r[key]);
    const app = median(apps);
    const baseline = median(baselines);
    const spread = (values: number[]) =>
      `${show(Math.min(...values), unit, key)}–${show(Math.max(...values), unit, key)}`;
    const ratio = baseline > 0 ? app / baseline : app === 0 ? 1 : Infinity;
    let goal = '';
    let met = '';
    if (target && 'ratio' in target) {
      goal = `≤ ${target.ratio}×`;
      met = ratio <= target.ratio ? 'yes' : 'no';
    } else if (target) {
      goal = `≤ ${show(target.atMost, unit, key)}`;
      met = app <= target.atMost ? 'yes' : 'no';
    }
    const ratioText = Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '—';
    table.push([
      label,
      show(app, unit, key),
      show(baseline, unit, key),
      ratioText,
      goal,
      met,
      spread(apps),
      spread(baselines),
    ]);
  }
  const widths = table[0].map((_, c) => Math.max(...table.map((r) => r[c].length)));
  for (const row of table) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
  console.log(`\nthe app's slowest input in each visit: ${slowest.join('; ')}`);
}

// A rejection here ends the process with an error, while a missed target only prints "no".
await main();
