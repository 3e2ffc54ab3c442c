/*
 * Each case describes a small built site as a `Site`, which `faultsOf` writes to disk and passes
 * to `offlineCopyFaults`, so the checks read real files just as they would after a build. The
 * revisions are computed from the same texts that are written, so a site that changes nothing
 * agrees with its worker. Cases that plant a fault look for its message among those returned,
 * while those that must stay faultless compare with an empty list.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MANIFEST_FILE, WORKER_FILE } from '../src/arrival/site-files';
import { offlineCopyFaults } from './offline-copy-faults';

// A site of a few files in a scratch folder, its worker's list written as the bundler writes it,
// each case changing one thing of it. built-files.test.ts holds the check to the app's own build.

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

const folders: string[] = [];
// `splice(0)` empties the shared array while handing over its folders, so no folder is removed
// twice. As a hook, it also clears up after a case that fails or expects a throw.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

interface Site {
  /** The site's files by path from its top, the worker's left out. */
  files?: Record<string, string>;
  /** The files the worker keeps, by path; every file but the worker's when left out. */
  kept?: string[];
  /** The worker's code around its list. */
  worker?: (list: string) => string;
}

/**
 * The cases put their own markup in by replacing the opening body tag, so that tag must stay here
 * exactly as written, without attributes.
 */
const PAGE =
  '<!doctype html><html><head><link rel="manifest" href="manifest.webmanifest"></head><body></body></html>';

/** The faults found in a site written from `site`, whole but for what it changes. */
function faultsOf({ files = {}, kept, worker = (list) => `precache(${list});` }: Site): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-offline-'));
  // Noted before anything is written, so the folder is removed even when a later step throws.
  folders.push(dir);
  // `files` is spread last, so a case can replace the page or the manifest as well as add files.
  const all: Record<string, string> = { 'index.html': PAGE, [MANIFEST_FILE]: '{"start_url":"./"}', ...files };
  for (const [path, text] of Object.entries(all)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // A kept path with no file gets the MD5 of an empty text. Its entry is then still well formed,
  // and `gone.png` is reported as missing from the build rather than as an unreadable entry.
  const list = (kept ?? Object.keys(all)).map((url) => `{url:"${url}",revision:"${md5(all[url] ?? '')}"}`);
  writeFileSync(join(dir, WORKER_FILE), worker(`[${list.join(',')}]`));
  return offlineCopyFaults(dir);
}

describe('the offline copy of a small site', () => {
  it('has no fault where the list is the site, file for file', () => {
    expect(faultsOf({})).toEqual([]);
  });

  // One change can cause several faults: without a list, the page is also served but not kept. So
  // each row names only the message it is about.
  it.each<[string, Site, string]>([
    [
      'a worker with no list',
      { worker: () => 'self.skipWaiting();' },
      `${WORKER_FILE}'s list could not be read whole: 0 of 0 entries`,
    ],
    [
      'an entry whose revision is no MD5, which the reader would drop',
      {
        // The `null` revision is not quoted text, so it counts on neither side. `"abc"` is counted
        // as listed but is not 32 hex digits, so it is not read: 2 entries of 3.
        worker: (list) =>
          `precache(${list.replace(']', ',{url:"late.png",revision:null},{url:"x.png",revision:"abc"}]')});`,
      },
      `${WORKER_FILE}'s list could not be read whole: 2 of 3 entries`,
    ],
    [
      'a file kept that the build lacks',
      { kept: ['index.html', MANIFEST_FILE, 'gone.png'] },
      'gone.png is kept offline, but the build has no such file',
    ],
    [
      'the manifest’s start, a page the build lacks',
      { files: { [MANIFEST_FILE]: '{"start_url":"start.html"}' } },
      "start.html, which the manifest's start asks for, is not in the build",
    ],
    [
      'a folder named by its slash, its index missing',
      { files: { 'index.html': PAGE.replace('<body>', '<body><a href="help/">Help</a>') } },
      "help/index.html, which the page's <a href> asks for, is not in the build",
    ],
  ])('finds %s', (_, site, fault) => {
    expect(faultsOf(site)).toContain(fault);
  });

  it('leaves an address of another site alone', () => {
    expect(
      faultsOf({
        files: {
          'index.html': PAGE.replace('<body>', '<body><img alt="" src="https://elsewhere.example/a.png">'),
        },
      }),
    ).toEqual([]);
  });

  // Each snippet goes on a line of its own after the list, which the export rows depend on:
  // `export` is matched only at the start of a line, after optional spaces.
  it.each([
    ['a call', 'import("./more.js")'],
    ['a call, spaced', 'import ("./more.js")'],
    ['a module by name', 'import"./more.js"'],
    ['a name from a module', 'import more from "./more.js"'],
    ['a name from a module, spaced', 'import  more from "./more.js"'],
    ['names from a module', 'import{more}from"./more.js"'],
    ['a classic script', 'importScripts("/more.js")'],
    ['a classic script, spaced', 'importScripts ("/more.js")'],
    ['an export at the start of a line', 'export{more}'],
    ['an indented export', '  export const more = 1'],
  ])('finds a worker that imports a script: %s', (_, code) => {
    expect(faultsOf({ worker: (list) => `precache(${list});\n${code};` })).toContain(
      `${WORKER_FILE} imports a script, where it must be one classic script`,
    );
  });

  it.each([
    ['a word that starts as import does', 'const important = 1, imported = "x"'],
    ['a property named export', 'const o = {export: 1}'],
  ])('does not take for an import %s', (_, code) => {
    expect(faultsOf({ worker: (list) => `precache(${list});\n${code};` })).toEqual([]);
  });

  // Unreadable CSS throws instead of joining the list of faults, since the addresses in it cannot
  // be known. The message has to say where the bad style stands.
  it.each([
    [
      'the page',
      { 'index.html': PAGE.replace('<body>', '<body><div style="background: url(a.png"></div>') },
      /index\.html, <div style>/,
    ],
    ['a stylesheet', { 'assets/extra.css': 'a { background: url(a.png' }, /assets\/extra\.css/],
  ])('fails on %s that the CSS parser cannot read, naming it', (_, files, named) => {
    expect(() => faultsOf({ files })).toThrow(named);
  });
});
