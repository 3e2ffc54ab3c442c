// `npm test`: every check, each run whatever the ones before it found, so that one failing step
// does not hide what the others would say; then which failed, and a failing exit if any did.
import { spawnSync } from 'node:child_process';
import { CHECK_MS } from './limits.ts';
import { ensureSystemPackages } from './system-packages.ts';

const CHECKS: [what: string, script: string][] = [
  ['types', 'typecheck'],
  ['lint and formatting', 'lint'],
  ['unit tests', 'test:unit'],
  ['browser tests', 'test:e2e'],
];

const failed: string[] = [];
// The browsers and servers the browser tests start, installed first where the machine lacks them;
// where they cannot be, the other checks still run.
console.log('\n> what the browser tests start (.ci/debian-packages)\n');
const browsersThere = ensureSystemPackages();
for (const [what, script] of CHECKS) {
  console.log(`\n> ${what} (npm run ${script})\n`);
  if (script === 'test:e2e' && !browsersThere) {
    failed.push(what);
    continue;
  }
  const { status, error } = spawnSync('npm', ['run', '--silent', script], {
    stdio: 'inherit',
    timeout: CHECK_MS,
  });
  if (error) console.log(`\n> ${what} (npm run ${script}) failed: ${error.message}`);
  if (error || status !== 0) failed.push(what);
}

console.log(
  failed.length === 0
    ? `\nEvery check passed: ${CHECKS.map(([what]) => what).join(', ')}.`
    : `\nFailed: ${failed.join(', ')}. Passed: ${
        CHECKS.filter(([what]) => !failed.includes(what))
          .map(([what]) => what)
          .join(', ') || 'none'
      }.`,
);
process.exitCode = failed.length === 0 ? 0 : 1;
