/*
 * Checks the list of files precached for offline use against a real folder on disk. Before each
 * test a small made-up build is written into a fresh temporary folder, which `precacheEntries`
 * then walks and hashes, and afterwards the folder is removed. One test pins the whole list, the
 * other how revisions follow content.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precacheEntries } from './write-service-worker';
import { WORKER_FILE } from '../src/arrival/site-files';

let outDir: string;

beforeEach(() => {
  outDir = mkdtempSync(join(tmpdir(), 'velmora-precache-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html>',
    'index.html.br': 'compressed',
    '404.html': 'not found',
    [WORKER_FILE]: 'the worker',
    'assets/app-1a2b.js': 'export {};',
    // After the folder of its name as the folder is walked, before it in the order of paths.
    'assets.css': 'a {}',
    'screenshots/phone.png': 'a picture',
    'screenshots-old.png': 'not in the folder',
    'robots.txt': 'User-agent: *',
    'fonts/new.woff2': 'a kind of file the table has no type for',
    _headers: '/*',
  };
  for (const [path, text] of Object.entries(files)) {
    // The `..` drops the file's own name, leaving its parent folder; for a top-level file that is
    // `outDir` itself, which `recursive` accepts though it exists.
    mkdirSync(join(outDir, path, '..'), { recursive: true });
    writeFileSync(join(outDir, path), text);
  }
});

afterEach(() => rmSync(outDir, { recursive: true, force: true }));

describe("the worker's list of files to keep", () => {
  it('holds every file served with a type of the table but those left out, each with its MD5, in order', () => {
    const entries = precacheEntries(outDir);
    // Equality covers order and absence too: of eleven files written, seven must not appear.
    // `assets.css` precedes `assets/app-1a2b.js` because `.` is code 46 and `/` is 47.
    expect(entries).toEqual([
      { url: 'assets.css', revision: createHash('md5').update('a {}').digest('hex') },
      { url: 'assets/app-1a2b.js', revision: createHash('md5').update('export {};').digest('hex') },
      { url: 'index.html', revision: createHash('md5').update('<!doctype html>').digest('hex') },
      { url: 'screenshots-old.png', revision: createHash('md5').update('not in the folder').digest('hex') },
    ]);
  });

  it('changes the revision of a file whose content changes, and no other', () => {
    const before = precacheEntries(outDir);
    writeFileSync(join(outDir, 'index.html'), '<!doctype html><title>B</title>');
    const after = precacheEntries(outDir);
    // The same addresses in the same order let the next check pair entries by index.
    expect(after.map(({ url }) => url)).toEqual(before.map(({ url }) => url));
    expect(after.filter((entry, i) => entry.revision !== before[i].revision).map(({ url }) => url)).toEqual([
      'index.html',
    ]);
  });
});
