import { readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin } from 'vite';
import { compressedCopiesOf } from '../serving/compressed-copies.ts';
import { COMPRESSED_COPIES, COMPRESSIBLE } from '../serving/responses.ts';
import { sitePaths } from '../serving/site-paths.ts';
import { afterAllFiles } from './after-all-files.ts';

/**
 * Beside each compressible file of the build, a brotli copy at its best level
 * (`.br`) and a gzip one (`.gz`), each only where it comes out smaller. nginx
 * (gzip_static, brotli_static) and Caddy (precompressed) send these as they
 * are, so no server compresses the page at a lower level on every request.
 * Returns the copies written, relative to `dir`.
 */
function writeCompressedCopiesInto(dir: string): string[] {
  const written: string[] = [];
  for (const path of sitePaths(dir).filter((path) => COMPRESSIBLE.has(extname(path)))) {
    const copies = compressedCopiesOf(readFileSync(join(dir, path)));
    for (const { encoding, ending } of COMPRESSED_COPIES) {
      const copy = copies[encoding];
      if (!copy) continue;
      writeFileSync(join(dir, path + ending), copy);
      written.push(path + ending);
    }
  }
  return written;
}

/** Writes the compressed copies once the build, service worker included, has written every file. */
export function writeCompressedCopies(): Plugin {
  return afterAllFiles('velmora:write-compressed-copies', (outDir) => void writeCompressedCopiesInto(outDir));
}
