import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { compressedCopiesOf } from '../serving/compressed-copies.ts';
import { COMPRESSED_COPIES, COMPRESSED_COPY, COMPRESSIBLE, HEADERS_FILE } from '../serving/responses.ts';
import { sitePaths } from '../serving/site-paths.ts';
import { afterAllFiles } from './after-all-files.ts';
import { offlineCopyFaults } from './offline-copy-faults.ts';
import { headersFileFor } from './write-headers-file.ts';

/** Each compressed copy in `dir` that is not its file, byte for byte; none when every one is. */
export function compressedCopyFaults(dir: string): string[] {
  return sitePaths(dir)
    .filter((path) => COMPRESSED_COPY.test(path))
    .flatMap((copy) => {
      const file = copy.replace(COMPRESSED_COPY, '');
      if (!existsSync(join(dir, file))) return [`${copy} is a copy of ${file}, which the build lacks`];
      const packed = readFileSync(join(dir, copy));
      let unpacked: Buffer;
      try {
        unpacked = copy.endsWith('.br') ? brotliDecompressSync(packed) : gunzipSync(packed);
      } catch {
        return [`${copy} does not unpack`];
      }
      return unpacked.equals(readFileSync(join(dir, file))) ? [] : [`${copy} is not ${file} as written`];
    });
}

/**
 * Each compressible file of `dir` that lacks a copy it would be smaller in, and a `_headers` that is
 * not the table for the files there: what a step run after the check, or a check run too early,
 * leaves behind. None when both were written last but for the check.
 */
export function lateFileFaults(dir: string): string[] {
  const faults: string[] = [];
  for (const path of sitePaths(dir).filter((sitePath) => COMPRESSIBLE.has(extname(sitePath)))) {
    const lacking = COMPRESSED_COPIES.filter(({ ending }) => !existsSync(join(dir, path + ending)));
    // Compressed again only where a copy is missing, to tell a copy not written from one not worth it.
    // Stryker disable next-line ConditionalExpression: compressing a file with every copy finds no fault either.
    if (lacking.length === 0) continue;
    const copies = compressedCopiesOf(readFileSync(join(dir, path)));
    for (const { encoding } of lacking)
      if (copies[encoding]) faults.push(`${path} has no ${encoding} copy, though it would be smaller in one`);
  }
  const headers = join(dir, HEADERS_FILE);
  const table = headersFileFor(dir);
  if (!existsSync(headers)) faults.push(`${HEADERS_FILE} is not written`);
  else if (readFileSync(headers, 'utf8') !== table)
    faults.push(`${HEADERS_FILE} is not the table for the files built`);
  return faults;
}

/** Every way in which the built site in `dir` is not whole: its offline copy, its compressed copies and its headers. */
function builtSiteFaults(dir: string): string[] {
  return [...offlineCopyFaults(dir), ...compressedCopyFaults(dir), ...lateFileFaults(dir)];
}

/**
 * The steps that `plugins` would run after the one named `name` has closed the bundle: those listed
 * after it with a closing step of the same last order. A closing step of the ordinary order runs
 * before every last one, and a writing step before every closing one, wherever either is listed.
 */
function stepsAfter(plugins: readonly Plugin[], name: string): string[] {
  return plugins
    .slice(plugins.findIndex((plugin) => plugin.name === name) + 1)
    .filter(({ closeBundle }) => typeof closeBundle === 'object' && closeBundle.order === 'post')
    .map((plugin) => plugin.name);
}

// Stryker disable next-line StringLiteral: the step finds itself among the plugins by this name, whatever it is.
const NAME = 'velmora:check-built-site';

/**
 * Fails the build, after every other step, with each way its site is not whole: a deploy never
 * publishes an offline copy that misses a file, a compressed copy of an older page, or headers
 * for other files. Listed before the copies or the headers are written, it fails every build; with
 * a step listed to run after it, whose files it would never see, the build fails before it starts.
 */
export function checkBuiltSite(): Plugin {
  const check = afterAllFiles(NAME, (outDir) => {
    const faults = builtSiteFaults(outDir);
    if (faults.length > 0) throw new Error(`the built site is not whole:\n${faults.join('\n')}`);
  });
  const { configResolved } = check;
  return {
    ...check,
    configResolved(config) {
      if (typeof configResolved === 'function') void configResolved.call(this, config);
      const later = stepsAfter(config.plugins, NAME);
      if (later.length > 0)
        throw new Error(`${NAME} must be the build's last step, but ${later.join(', ')} would run after it`);
    },
  };
}
