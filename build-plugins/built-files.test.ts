import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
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
const lowerCase = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

describe('two builds side by side', () => {
  it('each write the whole app, the same page and worker', () => {
    for (const path of ['index.html', NOT_FOUND_PAGE, 'sw.js'])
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
  it('is one classic script, which imports nothing', () => {
    const worker = read('sw.js').toString();
    expect(worker).not.toMatch(/\bimport\s*[({'"`]|\bimportScripts\(|^\s*export\b/m);
    expect(worker).toContain('precache');
  });

  it('holds the page, and none of what is for servers or for a wrong address', () => {
    const precached = [
      ...read('sw.js')
        .toString()
        .matchAll(/url:["`]([^"`]+)["`]/g),
    ].map((match) => match[1]);
    expect(precached).toEqual(
      expect.arrayContaining(['index.html', 'manifest.webmanifest', 'icon.svg', 'pwa-192x192.png']),
    );
    expect(precached).not.toContain('sw.js');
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
    JSON.parse(read('manifest.webmanifest').toString()) as {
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

  it('keeps the screenshots out of the worker’s offline copy', () => {
    expect(read('sw.js').toString()).not.toContain('screenshots/');
  });
});
