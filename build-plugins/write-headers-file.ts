import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { headersFile } from '../serving/headers-file.ts';
import { HEADERS_FILE, kindOf } from '../serving/responses.ts';
import { sitePaths } from '../serving/site-paths.ts';
import { afterEveryFile } from './after-every-file.ts';

/** Writes the table as `dist/_headers` for static hosts, once the build has written every file. */
export function writeHeadersFile(): Plugin {
  return afterEveryFile('velmora:write-headers-file', (outDir) => {
    const files = sitePaths(outDir).flatMap((path) => {
      const kind = kindOf(path, true);
      return kind === 'missing' ? [] : [{ path, kind }];
    });
    writeFileSync(join(outDir, HEADERS_FILE), headersFile(files));
  });
}
