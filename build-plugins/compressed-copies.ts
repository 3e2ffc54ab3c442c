import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin } from 'vite';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { afterTheBuild } from './after-the-build.ts';

/** The endings of the compressed copies, which a server sends in place of their originals. */
export const COMPRESSED_COPY = /\.(br|gz)$/;

/** The files worth compressing: text, and the icon's uncompressed bitmap. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.svg',
  '.webmanifest',
  '.json',
  '.txt',
  '.ico',
]);

/**
 * Beside each compressible file of the build, a brotli copy at its best level
 * (`.br`) and a gzip one (`.gz`), each only where it comes out smaller. nginx
 * (gzip_static, brotli_static) and Caddy (precompressed) send these as they
 * are, so no server compresses the page at a lower level on every request.
 * Returns the copies written, relative to `dir`.
 */
export function writeCompressedCopies(dir: string): string[] {
  const written: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (COMPRESSIBLE.has(extname(name))) {
        const plain = readFileSync(path);
        const copies = {
          br: brotliCompressSync(plain, {
            params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
          }),
          gz: gzipSync(plain, { level: constants.Z_BEST_COMPRESSION }),
        };
        for (const [ending, copy] of Object.entries(copies))
          if (copy.length < plain.length) {
            writeFileSync(`${path}.${ending}`, copy);
            written.push(`${path.slice(dir.length + 1)}.${ending}`);
          }
      }
    }
  };
  walk(dir);
  return written;
}

/** Writes the compressed copies once the build, service worker included, has written every file. */
export function compressedCopies(): Plugin {
  return afterTheBuild('velmora:compressed-copies', (outDir) => void writeCompressedCopies(outDir));
}
