import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { WORKER_FILE } from '../src/arrival/site-files.ts';
import { isInOfflineCopy } from '../serving/responses.ts';
import { sitePaths } from '../serving/site-paths.ts';
import { afterAllFiles } from './after-all-files.ts';
import { buildClassicScript } from './classic-script.ts';

// The service worker, built from Workbox's own modules once every file that it keeps is written,
// with the list of those files. The compressed copies and `_headers`, written after it, are for
// servers, not for the offline copy.

// Stryker disable next-line StringLiteral: resolved in the build's own process alone, which built-files.test.ts runs.
const ENTRIES_MODULE = 'virtual:precache-entries';

export interface PrecacheEntry {
  url: string;
  revision: string;
}

/**
 * The files of `outDir` that the worker keeps, by `isInOfflineCopy`, each with the MD5 of its content
 * as its revision.
 */
export function precacheEntries(outDir: string): PrecacheEntry[] {
  return sitePaths(outDir)
    .sort()
    .filter(isInOfflineCopy)
    .map((url) => ({
      url,
      revision: createHash('md5')
        .update(readFileSync(join(outDir, url)))
        .digest('hex'),
    }));
}

/** The plugin that hands the worker its list, as the module it imports. */
function handEntries(entries: PrecacheEntry[]): Plugin {
  return {
    name: 'velmora:precache-entries',
    resolveId: (id) => (id === ENTRIES_MODULE ? `\0${ENTRIES_MODULE}` : undefined),
    load: (id) => (id === `\0${ENTRIES_MODULE}` ? `export default ${JSON.stringify(entries)};` : undefined),
  };
}

/**
 * Writes the service worker, `entry` built with its list, into the output folder once every file it
 * keeps is there. A step that wrote the page after it would leave a revision stale; the check of the
 * build compares each revision with the file as finally written.
 */
export function writeServiceWorker(entry: string): Plugin {
  return afterAllFiles('velmora:write-service-worker', async (outDir, root) => {
    const code = await buildClassicScript(join(root, entry), [handEntries(precacheEntries(outDir))]);
    writeFileSync(join(outDir, WORKER_FILE), `${code}\n`);
  });
}
