import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readHeadersFile } from '../serving/headers-file';
import {
  COMPRESSED_COPY,
  headersFor,
  HEADERS_FILE,
  isNeverServed,
  kindOf,
  NOT_FOUND_PAGE,
} from '../serving/responses';
import { sitePaths } from '../serving/site-paths';

// What the build writes, read from one build of the app into a folder of the tests' own.

let out: string;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'velmora-built-'));
  // The production build, as `npm run build` makes it: Vitest runs with NODE_ENV=test, which would
  // have the worker built for development.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: join(import.meta.dirname, '..'),
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true },
  }).finally(() => (process.env.NODE_ENV = nodeEnv));
}, 180_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(out, path));
const lowerCase = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

describe('the _headers file, read by the hosts’ rules', () => {
  it('gives every file of the build for people the table’s headers, and the rest a 404’s', () => {
    const rules = readHeadersFile(read(HEADERS_FILE).toString());
    for (const path of ['/', ...sitePaths(out)]) {
      const kind = kindOf(path, true);
      expect(rules(path), path).toEqual(lowerCase(headersFor(kind, { https: true })));
    }
    expect(rules('/nope')).toEqual(lowerCase(headersFor('missing', { https: true })));
  });
});

describe('the worker’s offline copy', () => {
  it('holds the page, and none of what is for servers or for a wrong address', () => {
    const precached = [
      ...read('sw.js')
        .toString()
        .matchAll(/url:"([^"]+)"/g),
    ].map((match) => match[1]);
    expect(precached).toContain('index.html');
    expect(precached.filter((url) => isNeverServed(`/${url}`) || url === NOT_FOUND_PAGE)).toEqual([]);
  });
});

describe('the compressed copies', () => {
  it('each holds its file to the byte', () => {
    const copies = sitePaths(out).filter((path) => COMPRESSED_COPY.test(path));
    expect(copies).toEqual(expect.arrayContaining(['/index.html.br', '/index.html.gz']));
    for (const copy of copies) {
      const unpacked = copy.endsWith('.br') ? brotliDecompressSync(read(copy)) : gunzipSync(read(copy));
      expect(unpacked.equals(read(copy.replace(COMPRESSED_COPY, ''))), copy).toBe(true);
    }
  });
});

describe('the not-found page', () => {
  const page = () => read(NOT_FOUND_PAGE).toString();

  it('says that the page does not exist and leads to the calculator, with no script', () => {
    expect(page()).toContain('There is no page at this address.');
    expect(page()).toContain('<a href="/">Open the calculator</a>');
    expect(page()).toContain('<h1 class="app-bar__title">Velmora</h1>');
    expect(page()).not.toMatch(/<script/i);
  });

  it('carries the calculator’s stylesheet, allowed by its hash alone', () => {
    const style = /<style>([^]*?)<\/style>/.exec(page())?.[1] ?? '';
    expect(read('index.html').toString()).toContain(`<style>${style}</style>`);
    const hash = createHash('sha256').update(style).digest('base64');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page())?.[1] ?? '';
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}'`);
    expect(policy).toMatch(/script-src 'self';/);
  });
});
