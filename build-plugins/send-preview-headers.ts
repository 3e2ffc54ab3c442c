import { readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import {
  COMPRESSED_COPIES,
  CONTENT_TYPES,
  headersFor,
  kindOf,
  NOT_FOUND_PAGE,
} from '../serving/responses.ts';

/**
 * `npm start`'s preview server answers as a deployed server does: the table's
 * headers on every response, `Vary: Accept-Encoding` on each file that has a
 * compressed copy, and the not-found page with a 404 for a path that names no
 * file or names one that is only for servers.
 */
export function sendPreviewHeaders(): Plugin {
  return {
    name: 'velmora:send-preview-headers',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const fileOf = (path: string): string | undefined => {
        let file: string;
        try {
          file = join(root, decodeURIComponent(path === '/' ? '/index.html' : path));
        } catch {
          // A broken escape names no file.
          return undefined;
        }
        const isFile = file.startsWith(root + sep) && statSync(file, { throwIfNoEntry: false })?.isFile();
        return isFile ? file : undefined;
      };
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        const file = fileOf(path);
        const kind = kindOf(path.slice(1), file !== undefined);
        for (const [name, value] of Object.entries(headersFor(kind))) res.setHeader(name, value);
        if (kind === 'missing') {
          res.statusCode = 404;
          res.setHeader('Content-Type', CONTENT_TYPES['.html']);
          res.end(readFileSync(join(root, NOT_FOUND_PAGE)));
          return;
        }
        if (COMPRESSED_COPIES.some(({ ending }) => statSync(file + ending, { throwIfNoEntry: false })))
          res.setHeader('Vary', 'Accept-Encoding');
        next();
      });
    },
  };
}
