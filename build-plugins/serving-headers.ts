import type { Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY } from './content-security-policy.ts';

// Vite names built assets after their content, so a changed file always gets a new address.
const HASHED_ASSET = /^\/assets\//;

/** A year for content-hashed assets; everything else is checked anew on each use. */
export function cacheControlFor(path: string): string {
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Headers for the production server: the policy, no sniffing or framing, and
 * a year of caching for hashed assets while everything else is checked anew.
 */
export function servingHeaders(): Plugin {
  return {
    name: 'velmora:serving-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        res.setHeader('Content-Security-Policy', `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Referrer-Policy', 'no-referrer');
        const path = (req.url ?? '/').split('?')[0];
        res.setHeader('Cache-Control', cacheControlFor(path));
        next();
      });
    },
  };
}
