import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { headersFile } from '../serving/headers-file.ts';
import { HEADERS_FILE, kindOf } from '../serving/responses.ts';
import { sitePaths } from '../serving/site-paths.ts';
import { afterAllFiles } from './after-all-files.ts';

/** The table as `_headers` for the files that `dir` holds. */
export function headersFileFor(dir: string): string {
  const files = sitePaths(dir).flatMap((path) => {
    const kind = kindOf(path, true);
    // What is missing here is never served, which headersFile leaves out in any case.
    // Stryker disable next-line ConditionalExpression,StringLiteral: equivalent, as said above
    return kind === 'missing' ? [] : [{ path, kind }];
  });
  return headersFile(files);
}

/** Writes the table as `_headers` for the files that `dir` holds. */
export function writeHeadersFileInto(dir: string): void {
  writeFileSync(join(dir, HEADERS_FILE), headersFileFor(dir));
}

/** Writes the table as `dist/_headers` for static hosts, once the build has written every file. */
export function writeHeadersFile(): Plugin {
  return afterAllFiles('velmora:write-headers-file', writeHeadersFileInto);
}
