import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { sitePaths } from '../serving/site-paths.ts';
import { afterEveryFile } from './after-every-file.ts';

// The service worker, built from Workbox's own modules once every other file of the build is
// written, with the list of those files that it keeps for offline use.

const ENTRIES_MODULE = 'virtual:precache-entries';

interface WorkerOptions {
  /** The worker's source. */
  entry: string;
  /** The worker's file in the output folder. */
  fileName: string;
  /** The endings of the files the worker keeps. */
  endings: readonly string[];
  /** Files and folders, by their path in the output folder, that it leaves out. */
  leaveOut: readonly string[];
  /** The browsers the worker's script must run in. */
  target: string[];
}

/**
 * The files of `outDir` that the worker keeps, each with the MD5 of its content as its revision:
 * those with one of `endings`, but for what `leaveOut` names and the worker's own file.
 */
export function precacheEntries(
  outDir: string,
  { fileName, endings, leaveOut }: Pick<WorkerOptions, 'fileName' | 'endings' | 'leaveOut'>,
): { url: string; revision: string }[] {
  const leftOut = (path: string) =>
    path === fileName || leaveOut.some((part) => path === part || path.startsWith(`${part}/`));
  return sitePaths(outDir)
    .map((path) => path.slice(1))
    .sort()
    .filter((path) => endings.some((ending) => path.endsWith(ending)) && !leftOut(path))
    .map((url) => ({
      url,
      revision: createHash('md5')
        .update(readFileSync(join(outDir, url)))
        .digest('hex'),
    }));
}

/** Writes the service worker into the output folder, after every other file is there. */
export function writeServiceWorker(options: WorkerOptions): Plugin {
  return afterEveryFile('velmora:write-service-worker', async (outDir, root) => {
    const entries = precacheEntries(outDir, options);
    const handEntries: Plugin = {
      name: 'velmora:precache-entries',
      resolveId: (id) => (id === ENTRIES_MODULE ? `\0${ENTRIES_MODULE}` : undefined),
      load: (id) => (id === `\0${ENTRIES_MODULE}` ? `export default ${JSON.stringify(entries)};` : undefined),
    };
    await build({
      root,
      configFile: false,
      logLevel: 'error',
      mode: 'production',
      publicDir: false,
      plugins: [handEntries],
      build: {
        outDir,
        emptyOutDir: false,
        copyPublicDir: false,
        target: options.target,
        rolldownOptions: {
          input: options.entry,
          // A classic script, as the page registers it: one file, nothing to import.
          output: { format: 'iife', entryFileNames: options.fileName },
        },
      },
    });
  });
}
