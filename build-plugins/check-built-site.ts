import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { COMPRESSED_COPY } from '../serving/responses.ts';
import { sitePaths } from '../serving/site-paths.ts';
import { afterEveryFile } from './after-every-file.ts';
import { offlineCopyFaults } from './offline-copy-faults.ts';

/** Each compressed copy in `dir` that is not its file, byte for byte; none when every one is. */
export function compressedCopyFaults(dir: string): string[] {
  return sitePaths(dir)
    .filter((path) => COMPRESSED_COPY.test(path))
    .flatMap((copy) => {
      const file = copy.replace(COMPRESSED_COPY, '');
      if (!existsSync(join(dir, file)))
        return [`${copy.slice(1)} is a copy of ${file.slice(1)}, which the build lacks`];
      const packed = readFileSync(join(dir, copy));
      let unpacked: Buffer;
      try {
        unpacked = copy.endsWith('.br') ? brotliDecompressSync(packed) : gunzipSync(packed);
      } catch {
        return [`${copy.slice(1)} does not unpack`];
      }
      return unpacked.equals(readFileSync(join(dir, file)))
        ? []
        : [`${copy.slice(1)} is not ${file.slice(1)} as written`];
    });
}

/** Every way in which the built site in `dir` is not whole: its offline copy, and its compressed copies. */
function builtSiteFaults(dir: string): string[] {
  return [...offlineCopyFaults(dir), ...compressedCopyFaults(dir)];
}

/**
 * Fails the build, after every other step, with each way its site is not whole: a deploy never
 * publishes an offline copy that misses a file, or a compressed copy of an older page.
 */
export function checkBuiltSite(): Plugin {
  return afterEveryFile('velmora:check-built-site', (outDir) => {
    const faults = builtSiteFaults(outDir);
    if (faults.length > 0) throw new Error(`the built site is not whole:\n${faults.join('\n')}`);
  });
}
