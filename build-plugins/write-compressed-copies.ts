import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin } from 'vite';
import { compressedCopiesOf } from '../serving/compressed-copies.ts';
import { COMPRESSED_COPIES, COMPRESSIBLE } from '../serving/responses.ts';
import { afterEveryFile } from './after-every-file.ts';

/**
 * Beside each compressible file of the build, a brotli copy at its best level
 * (`.br`) and a gzip one (`.gz`), each only where it comes out smaller. nginx
 * (gzip_static, brotli_static) and Caddy (precompressed) send these as they
 * are, so no server compresses the page at a lower level on every request.
 * Returns the copies written, relative to `dir`.
 */
export function writeCompressedCopiesInto(dir: string): string[] {
  const written: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (COMPRESSIBLE.has(extname(name))) {
        const copies = compressedCopiesOf(readFileSync(path));
        for (const { encoding, ending } of COMPRESSED_COPIES) {
          const copy = copies[encoding];
          if (!copy) continue;
          writeFileSync(path + ending, copy);
          written.push(path.slice(dir.length + 1) + ending);
        }
      }
    }
  };
  walk(dir);
  return written;
}

/** Writes the compressed copies once the build, service worker included, has written every file. */
export function writeCompressedCopies(): Plugin {
  return afterEveryFile(
    'velmora:write-compressed-copies',
    (outDir) => void writeCompressedCopiesInto(outDir),
  );
}
