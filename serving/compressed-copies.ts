import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { COMPRESSED_COPIES } from './responses.ts';

type Encoding = (typeof COMPRESSED_COPIES)[number]['encoding'];

/**
 * A file's compressed copies at each format's best level, each only where it
 * comes out smaller than the file itself: what the build writes beside the
 * file, and what a server sends in its place to a browser that takes it.
 */
export function compressedCopiesOf(plain: Buffer): Partial<Record<Encoding, Buffer>> {
  const copies: Record<Encoding, Buffer> = {
    // Brotli's default quality is its best already: the setting says so, and its mutants are equivalent.
    // Stryker disable next-line ObjectLiteral: equivalent, as said above
    br: brotliCompressSync(plain, {
      // Stryker disable next-line ObjectLiteral: equivalent, as said above
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }),
    gzip: gzipSync(plain, { level: constants.Z_BEST_COMPRESSION }),
  };
  return Object.fromEntries(Object.entries(copies).filter(([, copy]) => copy.length < plain.length));
}
