import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { chromiumExecutable, firefoxExecutable } from '../../tools/browsers';
import { PROCESS_MS } from './limits';
import { webkitVersion } from './webkit';

// Printed once at the start of the browser tests, so that a CI log tells which
// engines the cases ran in. An engine that is missing is said so here, and its
// cases fail with the way to install it.

function versionOf(executable: () => string | undefined): string {
  try {
    const path = executable() ?? chromium.executablePath();
    return execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: PROCESS_MS,
    }).trim();
  } catch (error) {
    return `not found (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
  }
}

export default async function printEngineVersions(): Promise<void> {
  const webkit = await webkitVersion().catch(
    (error: unknown) => `not found (${String(error).split('\n')[0]})`,
  );
  console.log(
    [
      'Browser engines:',
      `  Blink:  ${versionOf(chromiumExecutable)}`,
      `  Gecko:  ${versionOf(firefoxExecutable)}`,
      `  WebKit: ${webkit}`,
    ].join('\n'),
  );
}
