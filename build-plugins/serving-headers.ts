import { readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { policyOfPage } from './content-security-policy.ts';

// Vite names built assets after their content, so a changed file always gets a new address.
const HASHED_ASSET = /^\/assets\//;

/** A year for content-hashed assets; everything else is checked anew on each use. */
export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Headers for the production server: the built page's own policy, no sniffing or framing, and
 * a year of caching for hashed assets while everything else is checked anew.
 * A missing file is answered 404 (the config's appType) and never cached, so
 * that it can turn up later.
 */
export function servingHeaders(): Plugin {
  return {
    name: 'velmora:serving-headers',
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      const policy = policyOfPage(readFileSync(join(outDir, 'index.html'), 'utf8'));
      if (!policy) throw new Error('the built page carries no content security policy');
      const isFile = (path: string) => {
        const file = join(outDir, decodeURIComponent(path));
        return file.startsWith(outDir + sep) && statSync(file, { throwIfNoEntry: false })?.isFile() === true;
      };
      server.middlewares.use((req, res, next) => {
        res.setHeader('Content-Security-Policy', `${policy}; frame-ancestors 'none'`);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Referrer-Policy', 'no-referrer');
        const path = (req.url ?? '/').split('?')[0];
        res.setHeader(
          'Cache-Control',
          HASHED_ASSET.test(path) && !isFile(path) ? 'no-store' : cacheControlFor(path),
        );
        next();
      });
    },
  };
}
