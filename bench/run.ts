// npm run bench: builds the app and the no-library page, serves both with
// compression and prints the medians of interleaved cold loads, each figure
// also as a ratio to the no-library page.
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from '../e2e/browser-path.ts';
import { coldLoad, CPU_SLOWDOWN, NETWORK, type Figures } from './cold-load.ts';
import { serveStatic } from './static-server.ts';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 7);
const root = join(import.meta.dirname, '..');
const baselineOut = join(root, 'node_modules/.cache/velmora-bench/baseline');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const FIGURES: { key: keyof Figures; label: string; unit: 'ms' | 'KB' | 'MB'; target?: string }[] = [
  { key: 'bytes', label: 'bytes sent', unit: 'KB', target: '< 110 KB' },
  { key: 'fcp', label: 'first contentful paint', unit: 'ms', target: '≤ 1.25×' },
  { key: 'lcp', label: 'largest contentful paint', unit: 'ms' },
  { key: 'firstAnswer', label: 'first answer (eager user)', unit: 'ms', target: '≤ 1.5×' },
  { key: 'worstKeystroke', label: 'worst keystroke to paint', unit: 'ms', target: '≤ 1.5×' },
  { key: 'heapBytes', label: 'JS heap after use', unit: 'MB' },
];

function show(value: number, unit: 'ms' | 'KB' | 'MB', key: keyof Figures): string {
  if (key === 'worstKeystroke' && value === 0) return '< 16 ms';
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(2)} MB`;
  return `${Math.round(value)} ms`;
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

  const app = await serveStatic(join(root, 'dist'));
  const baseline = await serveStatic(baselineOut);
  const browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: QUIET_CHROMIUM_ARGS,
  });
  const results = { app: [] as Figures[], baseline: [] as Figures[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, each going first in turn, so drift on the machine hits both alike.
      const order = run % 2 ? (['baseline', 'app'] as const) : (['app', 'baseline'] as const);
      for (const which of order) {
        results[which].push(await coldLoad(browser, which === 'app' ? app : baseline));
      }
      console.log(`run ${run + 1} of ${RUNS} done`);
    }
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
  }

  console.log(
    `\n${RUNS} cold loads each, ${NETWORK.latency} ms round trip, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbps down, ` +
      `${(NETWORK.uploadThroughput * 8) / 1e3} kbps up, CPU ${CPU_SLOWDOWN}× slower, 412×823, brotli\n`,
  );
  const rows = [['figure', 'app', 'no library', 'ratio', 'target']];
  for (const { key, label, unit, target } of FIGURES) {
    const a = median(results.app.map((r) => r[key]));
    const b = median(results.baseline.map((r) => r[key]));
    const ratio = b > 0 ? `${(a / b).toFixed(2)}×` : a === 0 ? '1.00×' : '—';
    rows.push([label, show(a, unit, key), show(b, unit, key), ratio, target ?? '']);
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
}

await main();
