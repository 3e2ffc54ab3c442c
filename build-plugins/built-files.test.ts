import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANIFEST_FILE, WORKER_FILE } from '../src/arrival/site-files';
import { readHeadersFile } from '../serving/headers-file';
import { COMPRESSED_COPY, headersFor, HEADERS_FILE, kindOf, NOT_FOUND_PAGE } from '../serving/responses';
import { sitePaths } from '../serving/site-paths';
import { offlineCopyFaults, workerList } from './offline-copy-faults';

// What the build writes, read from a build of the app into a folder of the tests' own. A second
// build runs beside it at the same time, as two deploys' builds on one machine would.

let out: string;
let beside: string;

const ROOT = join(import.meta.dirname, '..');

// The production build, as `npm run build` makes it, in a process of its own, as each deploy's
// build is. Vite's own command would refuse a second build of the project while one runs.
const buildInto = (outDir: string) =>
  promisify(execFile)(
    process.execPath,
    [
      '--input-type=module',
      '--eval',
      `import { build } from 'vite';
       await build({ logLevel: 'error', build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } });`,
    ],
    { cwd: ROOT, env: { ...process.env, NODE_ENV: 'production' } },
  );

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'velmora-built-'));
  beside = mkdtempSync(join(tmpdir(), 'velmora-built-beside-'));
  await Promise.all([buildInto(out), buildInto(beside)]);
}, 180_000);

afterAll(() => {
  for (const folder of [out, beside]) rmSync(folder, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(out, path));
const editWorker = (dir: string, edit: (code: string) => string) =>
  writeFileSync(join(dir, WORKER_FILE), edit(readFileSync(join(dir, WORKER_FILE), 'utf8')));
const lowerCase = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

describe('two builds side by side', () => {
  it('each write the whole app, the same page and worker', () => {
    for (const path of ['index.html', NOT_FOUND_PAGE, WORKER_FILE])
      expect(readFileSync(join(beside, path)).toString(), path).toBe(read(path).toString());
  });
});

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
  it('is the build, file for file: every revision as written, every file served kept or left out by name', () => {
    expect(offlineCopyFaults(out)).toEqual([]);
    expect([...workerList(read(WORKER_FILE).toString()).keys()]).toEqual(
      expect.arrayContaining(['index.html', MANIFEST_FILE, 'icon.svg', 'pwa-192x192.png']),
    );
  });

  /** A step that changes a scratch copy of the build after the worker's list was made. */
  const plants: [string, (dir: string) => void, RegExp][] = [
    [
      'a step that rewrites the page after the list',
      (dir) => appendFileSync(join(dir, 'index.html'), '<!-- rewritten -->'),
      /^index\.html is kept offline under a revision that is not its MD5/,
    ],
    [
      'a new kind of file in public/, a font',
      (dir) => {
        mkdirSync(join(dir, 'fonts'));
        writeFileSync(join(dir, 'fonts', 'roboto.woff2'), 'wOF2');
      },
      /^fonts\/roboto\.woff2 is served, but neither kept offline nor left out by name$/,
    ],
    [
      'an icon that the page and the manifest link to, missing from the list',
      (dir) => editWorker(dir, (code) => code.replace(/\{url:(["'`])apple-touch-icon[^}]*\},?/, '')),
      /^apple-touch-icon-180x180\.png, which the page asks for, is not kept offline$/,
    ],
    [
      'the manifest’s own icon, missing from the list',
      (dir) => editWorker(dir, (code) => code.replace(/\{url:(["'`])pwa-512x512\.png[^}]*\},?/, '')),
      /^pwa-512x512\.png, which the manifest asks for, is not kept offline$/,
    ],
    [
      'a screenshot, left out by name, kept after all',
      (dir) =>
        editWorker(dir, (code) =>
          code.replace(
            '{url:`icon.svg`',
            `{url:\`screenshots/phone-ready.png\`,revision:\`${'0'.repeat(32)}\`},{url:\`icon.svg\``,
          ),
        ),
      /^screenshots\/phone-ready\.png is kept offline, but left out/,
    ],
    [
      'the worker naming process, as a library build leaves it',
      (dir) => editWorker(dir, (code) => `process.env.NODE_ENV;${code}`),
      /^sw\.js names process/,
    ],
    [
      'the worker importing a script',
      (dir) => editWorker(dir, (code) => `importScripts('/workbox.js');${code}`),
      /^sw\.js imports a script/,
    ],
  ];
  it.each(plants)('finds %s', (_, plant, fault) => {
    const scratch = mkdtempSync(join(tmpdir(), 'velmora-planted-'));
    try {
      cpSync(out, scratch, { recursive: true });
      plant(scratch);
      expect(offlineCopyFaults(scratch)).toEqual(expect.arrayContaining([expect.stringMatching(fault)]));
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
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

interface ManifestImage {
  src: string;
  sizes: string;
  type?: string;
  form_factor?: string;
  label?: string;
}

/** A PNG's width and height, from its header. */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the manifest', () => {
  const manifest = () =>
    JSON.parse(read(MANIFEST_FILE).toString()) as {
      icons: ManifestImage[];
      screenshots: ManifestImage[];
    };

  it('names only files that the build holds', () => {
    for (const image of [...manifest().icons, ...manifest().screenshots])
      expect(sitePaths(out), image.src).toContain(`/${image.src}`);
  });

  it('lists screenshots as Chrome takes them for its richer install sheet, each true to its size', () => {
    const shots = manifest().screenshots;
    for (const formFactor of ['narrow', 'wide']) {
      const ofIt = shots.filter((shot) => shot.form_factor === formFactor);
      expect(ofIt.length, formFactor).toBeGreaterThanOrEqual(1);
      expect(ofIt.length, formFactor).toBeLessThanOrEqual(8);
      // One aspect ratio a form factor.
      expect(new Set(ofIt.map(({ sizes }) => sizes)).size, formFactor).toBe(1);
    }
    for (const shot of shots) {
      const [width, height] = pngSize(read(shot.src));
      expect(shot.sizes, shot.src).toBe(`${width}x${height}`);
      expect(shot.type, shot.src).toBe('image/png');
      expect(shot.label?.length, shot.src).toBeGreaterThan(10);
      for (const side of [width, height]) {
        expect(side, shot.src).toBeGreaterThanOrEqual(320);
        expect(side, shot.src).toBeLessThanOrEqual(3840);
      }
      expect(Math.max(width, height) / Math.min(width, height), shot.src).toBeLessThanOrEqual(2.3);
      expect(shot.form_factor === 'wide', shot.src).toBe(width > height);
    }
  });
});
