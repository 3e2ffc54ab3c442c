/*
 * Builds the app twice at once into temporary folders and holds what one build wrote to what
 * hosts, browsers and stores need of it. The tests share the folder out, which they leave as it
 * is: where a damaged build is wanted, faultsPlanted copies it, changes the copy and returns what
 * a checker reports there. Tables of planted changes, each with the message expected, show that
 * the checkers notice them. The describe bodies run before beforeAll has built anything, so files
 * are read inside the tests or through small functions that the tests call.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { reportMissing, validateManifest, type Manifest } from '@pwabuilder/manifest-validation';
import sharp from 'sharp';
import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import type { AtRule } from 'postcss';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANIFEST_FILE, WORKER_FILE } from '../src/arrival/site-files';
import { readHeadersFile } from '../serving/headers-file';
import {
  COMPRESSED_COPY,
  headersFor,
  HEADERS_FILE,
  kindOf,
  LAUNCH_SCREENS_FOLDER,
  NOT_FOUND_PAGE,
} from '../serving/responses';
import { APPLE_DISPLAYS, type AppleDisplay } from './apple-displays';
import { sitePaths } from '../serving/site-paths';
import { compressedCopyFaults, lateFileFaults } from './check-built-site';
import { offlineCopyFaults, workerList } from './offline-copy-faults';
import { pageStyles, parseStyles } from './page-addresses';
import { BUILD_MS, TWO_BUILDS_MS } from '../tools/limits';

// What the build writes, read from a build of the app into a folder of the tests' own. A second
// build runs beside it at the same time, as two deploys' builds on one machine would.

let out: string;
/**
 * The second build's folder, there to be compared with the first.
 */
let beside: string;

/**
 * The working directory of the builds, so that Vite finds the project's own configuration, and the
 * way to its cache folder further down.
 */
const ROOT = join(import.meta.dirname, '..');

// The production build, as `npm run build` makes it, in a process of its own, as each deploy's
// build is. Vite's own command would refuse a second build of the project while one runs.
const buildInto = (outDir: string, plant = '') =>
  promisify(execFile)(
    process.execPath,
    [
      '--input-type=module',
      '--eval',
      `import { build } from 'vite';
       import { mkdirSync, writeFileSync } from 'node:fs';
       import { join } from 'node:path';
       await build({
         logLevel: 'error',
         build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true },
         plugins: [${plant}],
       });`,
    ],
    { cwd: ROOT, env: { ...process.env, NODE_ENV: 'production' }, timeout: BUILD_MS },
  );

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'velmora-built-'));
  beside = mkdtempSync(join(tmpdir(), 'velmora-built-beside-'));
  // Both are started before either is awaited, so that they really overlap. If one fails, the
  // setup fails with its error and no test reads a half-written folder.
  await Promise.all([buildInto(out), buildInto(beside)]);
}, TWO_BUILDS_MS);

afterAll(() => {
  for (const folder of [out, beside]) rmSync(folder, { recursive: true, force: true });
});

/**
 * Returns the bytes, since images are read through it as well as text; callers that want text call
 * toString().
 */
const read = (path: string) => readFileSync(join(out, path));
/**
 * Rewrites the worker in the folder given. A replace that matches nothing writes the code back
 * unchanged, so a plant that no longer fits the built worker shows as a test whose expected
 * message is not found.
 */
const editWorker = (dir: string, edit: (code: string) => string) =>
  writeFileSync(join(dir, WORKER_FILE), edit(readFileSync(join(dir, WORKER_FILE), 'utf8')));
/** What `check` finds in a scratch copy of the build once `plant` has changed it. */
function faultsPlanted(plant: (dir: string) => void, check: (dir: string) => string[]): string[] {
  // A new copy for every call, so that one planted change can neither reach the next test nor the
  // build that the others read.
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-planted-'));
  try {
    cpSync(out, scratch, { recursive: true });
    plant(scratch);
    return check(scratch);
  } finally {
    // Runs when the plant or the check throws, too, so a failing test leaves no copy of the build
    // behind.
    rmSync(scratch, { recursive: true, force: true });
  }
}
/**
 * Changes the page but not the worker's list, so the page's revision there is out of date after
 * any real edit, and that is reported beside the change a test is about.
 */
const editPage = (dir: string, edit: (page: string) => string) =>
  writeFileSync(join(dir, 'index.html'), edit(readFileSync(join(dir, 'index.html'), 'utf8')));
/**
 * Header names have no case in HTTP, so both sides are compared in lower case; the values keep
 * theirs, since there case can matter.
 */
const lowerCase = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

describe('two builds side by side', () => {
  it('each write the whole app, the same page and worker', () => {
    // The two folders have different names, so equal text also shows that the output path has not
    // found its way into the page, the not-found page or the worker.
    for (const path of ['index.html', NOT_FOUND_PAGE, WORKER_FILE])
      expect(readFileSync(join(beside, path)).toString(), path).toBe(read(path).toString());
  });
});

describe('the _headers file, read by the hosts’ rules', () => {
  it('gives every file of the build for people the table’s headers, and the rest a 404’s', () => {
    const rules = readHeadersFile(read(HEADERS_FILE).toString());
    // The empty path is the site's root, asked for as a bare slash; the other paths come without a
    // leading slash and get one when the rules are asked.
    for (const path of ['', ...sitePaths(out)]) {
      const kind = kindOf(path, true);
      expect(rules(`/${path}`), path).toEqual(lowerCase(headersFor(kind, { https: true })));
    }
    // An address that no file answers to must still get headers: those of the missing kind.
    expect(rules('/nope')).toEqual(lowerCase(headersFor('missing', { https: true })));
  });
});

describe('the worker’s offline copy', () => {
  it('is the build, file for file: every revision as written, every file served kept or left out by name', () => {
    expect(offlineCopyFaults(out)).toEqual([]);
    // An empty list of faults says little if the list itself was read as empty, so a few files
    // that the app cannot do without offline are looked for by name.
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
        // Four bytes are enough: the file is noticed by its path, which the worker's list does not
        // hold, and not by what is in it.
        writeFileSync(join(dir, 'fonts', 'roboto.woff2'), 'wOF2');
      },
      /^fonts\/roboto\.woff2 is served, but neither kept offline nor left out by name$/,
    ],
    [
      'an icon that the page and the manifest link to, missing from the list',
      (dir) => editWorker(dir, (code) => code.replace(/\{url:(["'`])apple-touch-icon[^}]*\},?/, '')),
      /^apple-touch-icon-180x180\.png, which the page's <link href> asks for, is not kept offline$/,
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
      'a picture in the page’s styles that the copy leaves out',
      (dir) =>
        editPage(dir, (page) =>
          page.replace('</style>', '.app-bar{background-image:url("/screenshots/phone-ready.png")}</style>'),
        ),
      /^screenshots\/phone-ready\.png, which the page's <style> asks for, is not kept offline$/,
    ],
    [
      'a font in the page’s styles that the build lacks',
      (dir) =>
        editPage(dir, (page) =>
          page.replace(
            '</style>',
            "@font-face{font-family:Roboto;src:url(fonts/roboto.woff2) format('woff2')}</style>",
          ),
        ),
      /^fonts\/roboto\.woff2, which the page's <style> asks for, is not in the build$/,
    ],
    [
      'a stylesheet of the build naming a file the build lacks',
      (dir) => {
        // Without the recursive option this throws if the folder exists, so the plant relies on
        // the build having written no assets folder.
        mkdirSync(join(dir, 'assets'));
        // An address in a stylesheet counts from the stylesheet's own folder: ../bar.png named in
        // assets/extra.css is bar.png at the top of the site, which is how the message must put
        // it.
        writeFileSync(join(dir, 'assets', 'extra.css'), ".bar { background: url('../bar.png') }");
      },
      /^bar\.png, which assets\/extra\.css asks for, is not in the build$/,
    ],
    [
      'a picture in the page’s body that the copy leaves out, its address unquoted',
      (dir) =>
        editPage(dir, (page) =>
          page.replace('<body>', '<body><img alt="" src=/screenshots/phone-ready.png>'),
        ),
      /^screenshots\/phone-ready\.png, which the page's <img src> asks for, is not kept offline$/,
    ],
    [
      'a launch screen that the page links to and the build lacks',
      (dir) => rmSync(join(dir, LAUNCH_SCREENS_FOLDER, '1179x2556.png')),
      /^launch\/1179x2556\.png, which the page's <link href> asks for, is not in the build$/,
    ],
    [
      'a picture that only an image’s srcset names',
      (dir) => editPage(dir, (page) => page.replace('<body>', '<body><img alt="" srcset="missing.png 1x">')),
      /^missing\.png, which the page's <img srcset> asks for, is not in the build$/,
    ],
    [
      'a picture in an element’s style attribute',
      (dir) =>
        editPage(dir, (page) =>
          page.replace('<body>', '<body><div style="background:url(missing.png)"></div>'),
        ),
      /^missing\.png, which the page's <div style> asks for, is not in the build$/,
    ],
    [
      'a video’s poster, unquoted',
      (dir) => editPage(dir, (page) => page.replace('<body>', '<body><video poster=missing.png></video>')),
      /^missing\.png, which the page's <video poster> asks for, is not in the build$/,
    ],
    [
      'an object’s data',
      (dir) => editPage(dir, (page) => page.replace('<body>', '<body><object data=missing.svg></object>')),
      /^missing\.svg, which the page's <object data> asks for, is not in the build$/,
    ],
    [
      'a picture that only a browser with scripts turned off fetches',
      (dir) =>
        editPage(dir, (page) => page.replace('<noscript>', '<noscript><img alt="" src="missing.png">')),
      /^missing\.png, which the page's <img src> asks for, is not in the build$/,
    ],
    [
      'a stylesheet of the build importing one the build lacks',
      (dir) => {
        mkdirSync(join(dir, 'assets'));
        // An import may name its file as a plain string with no url() around it. Read from
        // assets/, more.css is assets/more.css, not a file at the top.
        writeFileSync(join(dir, 'assets', 'extra.css'), '@import "more.css";');
      },
      /^assets\/more\.css, which assets\/extra\.css asks for, is not in the build$/,
    ],
    // The exception for launch screens holds only for the head's links, by which iOS fetches them.
    [
      'a launch screen in the page’s styles',
      (dir) =>
        editPage(dir, (page) =>
          page.replace(
            '</style>',
            `.app-bar{background:url(/${LAUNCH_SCREENS_FOLDER}/1179x2556.png)}</style>`,
          ),
        ),
      /^launch\/1179x2556\.png, which the page's <style> asks for, is not kept offline$/,
    ],
    [
      'a launch screen in the page’s body',
      (dir) =>
        editPage(dir, (page) =>
          page.replace('<body>', `<body><img alt="" src="/${LAUNCH_SCREENS_FOLDER}/1179x2556.png">`),
        ),
      /^launch\/1179x2556\.png, which the page's <img src> asks for, is not kept offline$/,
    ],
    [
      'a launch screen in a stylesheet of the build',
      (dir) => {
        mkdirSync(join(dir, 'assets'));
        // The step up out of assets/ leads to the same image that the page's head links to, so
        // what differs from the allowed case is who asks for it.
        writeFileSync(
          join(dir, 'assets', 'extra.css'),
          `.bar{background:url(../${LAUNCH_SCREENS_FOLDER}/1179x2556.png)}`,
        );
      },
      /^launch\/1179x2556\.png, which assets\/extra\.css asks for, is not kept offline$/,
    ],
    [
      'a launch screen linked as the page’s icon',
      (dir) =>
        editPage(dir, (page) =>
          page.replace('</head>', `<link rel="icon" href="/${LAUNCH_SCREENS_FOLDER}/1179x2556.png"></head>`),
        ),
      /^launch\/1179x2556\.png, which the page's <link href> asks for, is not kept offline$/,
    ],
    [
      'an entry for a file that the build lacks',
      (dir) =>
        editWorker(dir, (code) =>
          code.replace(
            '{url:`icon.svg`',
            `{url:\`gone.png\`,revision:\`${'0'.repeat(32)}\`},{url:\`icon.svg\``,
          ),
        ),
      /^gone\.png is kept offline, but the build has no such file$/,
    ],
    [
      'an entry whose revision is not an MD5, which the list’s reader passes over',
      (dir) =>
        editWorker(dir, (code) =>
          code.replace('{url:`icon.svg`', '{url:`late.png`,revision:`unhashed`},{url:`icon.svg`'),
        ),
      /^sw\.js's list could not be read whole: (\d+) of (?!\1 )\d+ entries$/,
    ],
    [
      'a list in a form that the reader does not know',
      (dir) => editWorker(dir, (code) => code.replaceAll(/\{url:`([^`]+)`,revision:`/g, '{revision:`')),
      /^sw\.js's list could not be read whole: 0 of \d+ entries$/,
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
  // The message is looked for among those found, since one change may bring several. In the
  // pattern for an entry passed over, the lookahead demands two different counts: 20 of 21 entries
  // fits it, 21 of 21 does not.
  it.each(plants)('finds %s', (_, plant, fault) => {
    expect(faultsPlanted(plant, offlineCopyFaults)).toEqual(
      expect.arrayContaining([expect.stringMatching(fault)]),
    );
  });
});

describe('the compressed copies', () => {
  it('each holds its file to the byte', () => {
    const copies = sitePaths(out).filter((path) => COMPRESSED_COPY.test(path));
    // Shows that there are copies to compare before the next line says that they have no faults.
    expect(copies).toEqual(expect.arrayContaining(['index.html.br', 'index.html.gz']));
    expect(compressedCopyFaults(out)).toEqual([]);
  });

  // Three ways for a file and its copy to part: the file changes and the copy stays, the copy
  // cannot be unpacked, or the file goes and the copy stays. A host that serves the copies would
  // then answer with something other than the file.
  const plants: [string, (dir: string) => void, RegExp][] = [
    [
      'a page rewritten after its copies',
      (dir) => appendFileSync(join(dir, 'index.html'), '<!-- rewritten -->'),
      /^index\.html\.br is not index\.html as written$/,
    ],
    [
      'a copy that is not brotli',
      (dir) => writeFileSync(join(dir, 'index.html.br'), 'plain'),
      /^index\.html\.br does not unpack$/,
    ],
    [
      'a copy left behind by a file that is gone',
      (dir) => rmSync(join(dir, 'icon.svg')),
      /^icon\.svg\.(br|gz) is a copy of icon\.svg, which the build lacks$/,
    ],
  ];
  it.each(plants)('finds %s', (_, plant, fault) => {
    expect(faultsPlanted(plant, compressedCopyFaults)).toEqual(
      expect.arrayContaining([expect.stringMatching(fault)]),
    );
  });
});

describe('the files written after the bundle', () => {
  it('are all there as the check finds them: every copy a file would be smaller in, and the headers for every file', () => {
    expect(lateFileFaults(out)).toEqual([]);
  });

  // What a check run before the last steps would have seen, or a step run after it would leave.
  const plants: [string, (dir: string) => void, RegExp][] = [
    [
      'a page with no brotli copy',
      (dir) => rmSync(join(dir, 'index.html.br')),
      /^index\.html has no br copy, though it would be smaller in one$/,
    ],
    [
      'a new stylesheet written after the copies and the headers',
      (dir) => {
        mkdirSync(join(dir, 'assets'));
        // The rule is 21 characters long, so this makes 420, nearly all repetition, which gzip
        // shrinks well. A copy is due only where it would be smaller, so a very short file might
        // not be reported.
        writeFileSync(join(dir, 'assets', 'late.css'), '.late { color: red; }'.repeat(20));
      },
      /^assets\/late\.css has no gzip copy/,
    ],
    ['no headers file', (dir) => rmSync(join(dir, HEADERS_FILE)), /^_headers is not written$/],
    [
      'a headers file for fewer files',
      (dir) => writeFileSync(join(dir, HEADERS_FILE), read(HEADERS_FILE).toString().split('\n\n')[0]),
      /^_headers is not the table for the files built$/,
    ],
  ];
  // The headers file for fewer files is cut at its first blank line, which leaves a readable
  // beginning. The check must therefore compare the table with the files built, and not just see
  // that there is one.
  it.each(plants)('finds %s', (_, plant, fault) => {
    expect(faultsPlanted(plant, lateFileFaults)).toEqual(
      expect.arrayContaining([expect.stringMatching(fault)]),
    );
  });
});

describe('the build', () => {
  /** A step that adds a font to `dir`, as a plugin of a later change might. */
  const addingAFont = (dir: string) => `() => {
    mkdirSync(join(${JSON.stringify(dir)}, 'fonts'), { recursive: true });
    writeFileSync(join(${JSON.stringify(dir)}, 'fonts', 'roboto.woff2'), 'wOF2');
  }`;
  // What the site check says when the added file was already there as it ran: the build fails
  // because of the file, whichever plugin wrote it.
  const unseen = 'fonts/roboto.woff2 is served, but neither kept offline nor left out by name';
  // What it says when the plugin would run after it. Whatever that plugin wrote would go
  // unchecked, so the build is refused for the order alone, and the message names the plugin.
  const notLast = "velmora:check-built-site must be the build's last step, but plant would run after it";
  // Each entry wraps the step's source in one hook of the bundler. Hooks with the order post run
  // after those without it, so a plain closeBundle still comes before the check and its font is
  // seen, while a post hook listed later would come after.
  const hooks: [string, (step: string) => string, string][] = [
    ['once the bundle is written', (step) => `writeBundle: ${step}`, unseen],
    ['as the bundle closes, in the ordinary order', (step) => `closeBundle: ${step}`, unseen],
    ['as the bundle closes, last', (step) => `closeBundle: { order: 'post', handler: ${step} }`, notLast],
    [
      'as the bundle closes, last and in turn, as the build’s own steps do',
      (step) => `closeBundle: { order: 'post', sequential: true, handler: ${step} }`,
      notLast,
    ],
  ];
  // The plugin reaches the build as source text pasted into the script of buildInto, so it can use
  // just what that script imports; this is why the script imports mkdirSync, writeFileSync and
  // join, which it does not call itself.
  it.each(hooks)(
    'fails, its check after every other step, with a step listed after it that adds a file %s',
    async (_, hook, fault) => {
      // A folder for this build alone, since it writes its files before it fails and would spoil
      // the shared one.
      const planted = mkdtempSync(join(tmpdir(), 'velmora-built-planted-'));
      try {
        // A build that succeeds gives an empty string, so the expectation below fails instead of
        // passing by accident. A failed one rejects with what the process wrote to its error
        // output, or with the error itself where there is none.
        const failed = await buildInto(planted, `{ name: 'plant', ${hook(addingAFont(planted))} }`).then(
          () => '',
          (error: { stderr?: string }) => error.stderr ?? String(error),
        );
        expect(failed).toContain(fault);
      } finally {
        rmSync(planted, { recursive: true, force: true });
      }
    },
    BUILD_MS,
  );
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
    // The pattern runs across line breaks and stops at the first closing tag. What it finds must
    // stand in the calculator's page to the letter, as the hash below is of this same text.
    const style = /<style>([^]*?)<\/style>/.exec(page())?.[1] ?? '';
    expect(read('index.html').toString()).toContain(`<style>${style}</style>`);
    // A policy's hash covers the exact text between the tags, spaces and line breaks included, as
    // SHA-256 in base64. A step that touched the styles after the policy was written would make
    // browsers drop them.
    const hash = createHash('sha256').update(style).digest('base64');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page())?.[1] ?? '';
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}'`);
    // The semicolon straight after 'self' closes the directive, so a script hash or any other
    // source added behind it fails here.
    expect(policy).toMatch(/script-src 'self';/);
  });
});

/**
 * An image as the manifest lists it, among its icons or its screenshots. The parsed JSON is cast
 * to this without a check, so the members that may be absent are optional and the tests ask for
 * them where they are needed.
 */
interface ManifestImage {
  src: string;
  sizes: string;
  purpose?: string;
  type?: string;
  form_factor?: string;
  label?: string;
}

/** A PNG's width and height, from its header. */
function pngSize(png: Buffer): [number, number] {
  // A PNG starts with one byte outside ASCII and then these three letters, so a file of another
  // format under a .png name stops here.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // After the 8 bytes of the signature come the first chunk's length and type, 4 bytes each, so
  // the width stands at byte 16 and the height at byte 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('the manifest', () => {
  const manifest = () =>
    JSON.parse(read(MANIFEST_FILE).toString()) as {
      icons: ManifestImage[];
      screenshots: ManifestImage[];
    };

  it("passes the stores' check (PWABuilder's) in every field it has", async () => {
    // Keeps each field judged invalid together with its reason, so that a failure prints what is
    // wrong with which field and not just a count.
    const failing = (await validateManifest(JSON.parse(read(MANIFEST_FILE).toString()) as Manifest))
      .filter(({ valid }) => valid === false)
      .map(({ member, errorString }) => `${member}: ${errorString}`);
    expect(failing).toEqual([]);
  });

  it('leaves out of the fields the check asks for only those that do not serve a one-screen calculator', async () => {
    // The keys are what is compared; the values tell the reader why each field is left out.
    const leftOut: Record<string, string> = {
      display_override: 'standalone is the one display it wants; a list would only repeat it',
      shortcuts: 'one screen, with nothing to jump to',
      share_target: 'it takes nothing shared from other apps',
      related_applications: 'there is no native app',
      prefer_related_applications: 'there is no native app to prefer',
      iarc_rating_id: "a store's age rating, given by the store when it lists the app",
      edge_side_panel: "Edge's side panel is for pages read beside another; the calculator is the page",
      orientation:
        "Chrome for Android takes any value, `any` too, as the sensor's, past the phone's rotation lock",
    };
    const missing = await reportMissing(JSON.parse(read(MANIFEST_FILE).toString()) as Manifest);
    // The lists must agree both ways: a field that the check newly asks for fails this, and so
    // does one of these once the manifest has it. Both are sorted, because their order means
    // nothing.
    expect(missing.sort()).toEqual(Object.keys(leftOut).sort());
  });

  it('says of each icon what it is for', () => {
    // An icon without a purpose gives undefined here, which the next line refuses, although a
    // browser would take such an icon as any.
    const purposes = manifest().icons.map(({ purpose }) => purpose);
    expect(purposes).not.toContain(undefined);
    expect(purposes).toEqual(expect.arrayContaining(['any', 'maskable']));
  });

  it('names only files that the build holds', () => {
    // The paths of the build have no leading slash, so an image must be listed in the same form:
    // pwa-192x192.png is found, /pwa-192x192.png is not.
    for (const image of [...manifest().icons, ...manifest().screenshots])
      expect(sitePaths(out), image.src).toContain(image.src);
  });

  it('lists screenshots as Chrome takes them for its richer install sheet, each true to its size', () => {
    const shots = manifest().screenshots;
    for (const formFactor of ['narrow', 'wide']) {
      const ofIt = shots.filter((shot) => shot.form_factor === formFactor);
      // The lower bound also keeps the check of sizes below from being asked of an empty list.
      expect(ofIt.length, formFactor).toBeGreaterThanOrEqual(1);
      expect(ofIt.length, formFactor).toBeLessThanOrEqual(8);
      // One aspect ratio a form factor.
      expect(new Set(ofIt.map(({ sizes }) => sizes)).size, formFactor).toBe(1);
    }
    for (const shot of shots) {
      const [width, height] = pngSize(read(shot.src));
      // The manifest's word is held to the file's own header, so a screenshot taken anew at
      // another size fails until its entry is changed too.
      expect(shot.sizes, shot.src).toBe(`${width}x${height}`);
      expect(shot.type, shot.src).toBe('image/png');
      // A screenshot with no label gives undefined, which is no number and fails as well.
      expect(shot.label?.length, shot.src).toBeGreaterThan(10);
      for (const side of [width, height]) {
        expect(side, shot.src).toBeGreaterThanOrEqual(320);
        expect(side, shot.src).toBeLessThanOrEqual(3840);
      }
      // The long side may be at most 2.3 times the short one: 1080x2400 comes to 2.22 and passes,
      // 1080x2520 comes to 2.33 and does not.
      expect(Math.max(width, height) / Math.min(width, height), shot.src).toBeLessThanOrEqual(2.3);
      // Holds in both directions: a wide screenshot must be wider than tall, and one that is wider
      // than tall must be called wide. A square one may not be wide.
      expect(shot.form_factor === 'wide', shot.src).toBe(width > height);
    }
  });
});

/** The page's launch screen links: each one's media and the file it names, from the top of the site. */
function launchLinks(page: string): { media: string; path: string }[] {
  // Media and href are searched for apart, so their order in the tag does not matter. The made-up
  // host serves to resolve the address and is then dropped, so /launch/a.png and launch/a.png both
  // give launch/a.png.
  return [...page.matchAll(/<link\b[^>]*\brel="apple-touch-startup-image"[^>]*>/g)].map(([link]) => ({
    media: /\smedia="([^"]+)"/.exec(link)?.[1] ?? '',
    path: new URL(/\shref="([^"]+)"/.exec(link)?.[1] ?? '', 'https://site.invalid/').pathname.slice(1),
  }));
}

/** Whether a launch link's media holds on a display, as iOS reads it: each feature must be one of these, and true. */
function holdsOn(media: string, display: AppleDisplay, landscape: boolean): boolean {
  // Turning the device changes the orientation alone: iOS goes on giving the width and height held
  // upright, so these two are not swapped for landscape.
  const facts: Record<string, string> = {
    'device-width': `${display.width}px`,
    'device-height': `${display.height}px`,
    '-webkit-device-pixel-ratio': `${display.scale}`,
    orientation: landscape ? 'landscape' : 'portrait',
  };
  return media
    .split(/\s+and\s+/)
    .filter((part) => part !== 'screen')
    .every((part) => {
      // A part that is not a name and a value in brackets leaves the name undefined, and a feature
      // that is not among the facts has no value to equal. Either way the link holds on no
      // display, and so does one with no media.
      const [, name, value] = /^\(\s*([\w-]+)\s*:\s*([^)]+?)\s*\)$/.exec(part) ?? [];
      return name !== undefined && facts[name] === value;
    });
}

/** A PNG's pixels as RGBA, decoded once a file. */
const decoded = new Map<string, Promise<{ data: Buffer; width: number; height: number }>>();
/**
 * Keeps the promise and not its result, so that models sharing an image also share one decoding,
 * even if the second asks while the first is still under way.
 */
function pixelsOf(path: string) {
  const pixels =
    decoded.get(path) ??
    sharp(join(out, path))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
      .then(({ data, info }) => ({ data, width: info.width, height: info.height }));
  decoded.set(path, pixels);
  return pixels;
}

/**
 * Pixels lie row after row at 4 bytes each: at a width of 100, the one at x 3, y 2 starts at (2 *
 * 100 + 3) * 4 = byte 812. The alpha byte is left off, so the result compares with a colour like
 * #rrggbb in lower case.
 */
const hex = (data: Buffer, width: number, x: number, y: number) =>
  `#${data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3).toString('hex')}`;

describe('the theme colour', () => {
  /** Each `<meta name="theme-color">` of the built page, in order: its media, if any, and its colour. */
  const themeColours = () => {
    const found: { media: string | null; colour: string }[] = [];
    const walk = (node: DefaultTreeAdapterTypes.ParentNode) => {
      for (const child of node.childNodes) {
        // Text, comments and the doctype have no tag name and nothing beneath them to walk.
        if (!('tagName' in child)) continue;
        // Null means that the attribute is absent, which the test below tells apart from an empty
        // one.
        const attribute = (name: string) => child.attrs.find((attr) => attr.name === name)?.value ?? null;
        if (child.tagName === 'meta' && attribute('name') === 'theme-color')
          found.push({ media: attribute('media'), colour: (attribute('content') ?? '').toLowerCase() });
        // Going down before going on to the next sibling keeps the order of the document, on which
        // the test depends.
        walk(child);
      }
    };
    walk(parse(read('index.html').toString()));
    return found;
  };
  /** A custom property's value on the built stylesheet's root, outside any media query or in `media`. */
  const rootProperty = (name: string, media?: string) => {
    const values: string[] = [];
    for (const style of pageStyles(read('index.html').toString()))
      parseStyles(style, 'index.html').walkDecls(name, (declaration) => {
        // A declaration's parent is its rule, and the rule's parent is either the stylesheet
        // itself or the at-rule around it.
        const parent = declaration.parent?.parent;
        // The minifier writes a query without its spaces.
        const inMedia = parent?.type === 'atrule' ? (parent as AtRule).params.replace(/\s/g, '') : undefined;
        // With no query asked for and none around the rule, both sides are undefined and match.
        // Otherwise (prefers-contrast: more) and (prefers-contrast:more) count as the same.
        if (inMedia === media?.replace(/\s/g, '')) values.push(declaration.value.toLowerCase());
      });
    // None would mean that the property is gone, and two that the later one silently wins, so
    // either is an error here.
    expect(values, name).toHaveLength(1);
    return values[0];
  };

  it("is the stylesheet's teal, and its teal 900 first where more contrast is asked for", () => {
    // The order matters: a browser takes the first of these tags whose media holds, so the one
    // without media has to come last or the darker teal would never be used.
    expect(themeColours()).toEqual([
      { media: '(prefers-contrast: more)', colour: rootProperty('--teal-900') },
      { media: null, colour: rootProperty('--teal') },
    ]);
    // The value is compared as written, without resolving var(): the text's colour must point to
    // the same teal 900 that the theme colour takes under this query.
    expect(rootProperty('--teal-text', '(prefers-contrast: more)')).toBe('var(--teal-900)');
  });
});

describe('the stylesheet, as Safari 16.4 reads it', () => {
  /** Each declaration of the page's styles whose rule names `selector`, as `property: value`. */
  const declarationsFor = (selector: string) => {
    const found: string[] = [];
    for (const style of pageStyles(read('index.html').toString()))
      parseStyles(style, 'index.html').walkRules((rule) => {
        // The selector must be one whole member of the rule's list: a rule for .a, .app-bar__title
        // counts, one for .app-bar__title span does not.
        if (rule.selectors.includes(selector))
          rule.walkDecls((declaration) => {
            found.push(`${declaration.prop}: ${declaration.value}`);
          });
      });
    return found;
  };

  it('keeps a long press on the title from selecting it, by the prefixed name that Safari takes', () => {
    // The prefixed declaration looks redundant beside the plain one, and a minifier aiming at
    // newer browsers could drop it, so both are asked for in the built styles.
    expect(declarationsFor('.app-bar__title')).toEqual(
      expect.arrayContaining(['-webkit-user-select: none', 'user-select: none']),
    );
  });
});

describe('the launch screens for iOS and iPadOS', () => {
  // The icon's side on a launch screen in CSS pixels; at a scale of 3 it is 384 pixels of the
  // image.
  const ICON_SIZE = 128;
  const page = () => read('index.html').toString();
  const manifest = () =>
    JSON.parse(read(MANIFEST_FILE).toString()) as { background_color: string; theme_color: string };

  it('come with a page that reaches under a notch and still lets a pinch zoom', () => {
    const viewport = /<meta name="viewport" content="([^"]+)"/.exec(page())?.[1] ?? '';
    expect(viewport.split(/\s*,\s*/)).toEqual(
      expect.arrayContaining(['width=device-width', 'viewport-fit=cover']),
    );
    // Either setting can keep a reader from zooming in, so neither may appear, whatever its value.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });

  it('are asked for by the page as an app, under both names, with the status bar over the page', () => {
    // Expects the name before the content; a tag that is absent gives undefined, and the
    // comparison then shows which of the three it is.
    const meta = (name: string) =>
      new RegExp(`<meta name="${name}" content="([^"]*)"\\s*/?>`).exec(page())?.[1];
    expect({
      apple: meta('apple-mobile-web-app-capable'),
      plain: meta('mobile-web-app-capable'),
      statusBar: meta('apple-mobile-web-app-status-bar-style'),
    }).toEqual({ apple: 'yes', plain: 'yes', statusBar: 'black-translucent' });
  });

  it("are kept between builds under this build's key alone", () => {
    // The project's own cache folder, which both builds of these tests share, with one key.
    const kept = join(ROOT, 'node_modules', '.vite', 'launch-screens');
    // One folder for each key, so a second one here would mean that images kept under an earlier
    // key were not cleared away.
    const keys = readdirSync(kept);
    expect(keys).toHaveLength(1);
    // Links are counted by the image they name, since one image may stand behind more than one
    // link.
    expect(readdirSync(join(kept, keys[0])).length).toBe(
      new Set(launchLinks(page()).map(({ path }) => path)).size,
    );
  });

  it('are none of them in the offline copy', () => {
    const kept = [...workerList(read(WORKER_FILE).toString()).keys()];
    // With no links in the page, the next line would hold without having shown anything.
    expect(launchLinks(page()).length).toBeGreaterThan(0);
    expect(kept.filter((url) => url.startsWith(`${LAUNCH_SCREENS_FOLDER}/`))).toEqual([]);
  });

  // Two cases for each model, made from the table alone and so ready before the build is. Models
  // that share a display are tested one by one against the same image.
  const displays = Object.entries(APPLE_DISPLAYS).flatMap(([model, display]) =>
    [false, true].map((landscape) => ({
      model,
      display,
      landscape,
      held: landscape ? 'sideways' : 'upright',
    })),
  );
  it.each(displays)(
    '$model held $held has one link, to an image of its own display',
    async ({ display, landscape }) => {
      const matching = launchLinks(page()).filter(({ media }) => holdsOn(media, display, landscape));
      // With no link that holds, the device would show no launch screen; with two, the page would
      // leave open which. Comparing the media texts makes a failure print them.
      expect(matching.map(({ media }) => media)).toHaveLength(1);
      const [{ path }] = matching;
      expect(sitePaths(out)).toContain(path);

      const { data, width, height } = await pixelsOf(path);
      const [across, down] = [display.width * display.scale, display.height * display.scale];
      // For the iPhone 15, 393x852 points at a scale of 3, the image is 1179x2556 pixels upright
      // and 2556x1179 sideways.
      expect([width, height]).toEqual(landscape ? [down, across] : [across, down]);
      const background = manifest().background_color.toLowerCase();
      for (const [x, y] of [
        [0, 0],
        [width - 1, 0],
        [0, height - 1],
        [width - 1, height - 1],
      ])
        expect(hex(data, width, x, y), `the corner at ${x}, ${y}`).toBe(background);

      // The icon's row through the centre: a run of the icon's own pixels as wide as it is drawn at
      // this display's density, with the background on either side.
      const [middleX, middleY] = [Math.floor(width / 2), Math.floor(height / 2)];
      const row = Array.from({ length: width }, (_, x) => hex(data, width, x, middleY));
      const first = row.findIndex((colour) => colour !== background);
      const last = row.findLastIndex((colour) => colour !== background);
      const side = ICON_SIZE * display.scale;
      // Both ends count, hence the 1. In a row of nothing but background both searches give -1 and
      // the run comes to 1, which is no icon's width.
      expect(last - first + 1).toBe(side);
      // An odd remainder cannot be split evenly: in 1179 pixels an icon of 384 leaves 795, so it
      // starts at 397 or 398 and its centre falls on 589 or 590, against a middle of 589.
      expect(Math.abs(first + side / 2 - middleX)).toBeLessThanOrEqual(1);
      // A tenth of the way in, 38 pixels at a scale of 3, is past the smoothed edge and on the
      // icon's plain ground.
      expect(hex(data, width, first + Math.round(side * 0.1), middleY)).toBe(
        manifest().theme_color.toLowerCase(),
      );

      // Drawn at that size, with smooth edges: within a hair of the icon rendered anew at this
      // density, and of many colours where a palette would leave two.
      const icon = await sharp(join(out, path))
        .extract({ left: first, top: Math.round((height - side) / 2), width: side, height: side })
        .ensureAlpha()
        .raw()
        .toBuffer();
      // At a density of 72 an SVG is drawn one pixel to a unit, so this one makes 512 units come
      // out as wide as the icon: for 384 pixels it is 54. The resize then has no more than
      // rounding to settle.
      const drawn = await sharp(read('icon.svg'), { density: (72 * side) / 512 })
        .resize(side, side)
        .ensureAlpha()
        .raw()
        .toBuffer();
      let unlike = 0;
      // Compares channel by channel, alpha included, and lets a difference of up to 16 in 255
      // pass, as two renderings may round an edge differently.
      for (let index = 0; index < icon.length; index += 1)
        if (Math.abs(icon[index] - drawn[index]) > 16) unlike += 1;
      expect(unlike).toBe(0);
      const colours = new Set<number>();
      // Reads the four bytes of a pixel as one number, so that the set counts whole colours and
      // not single channels.
      for (let index = 0; index < icon.length; index += 4) colours.add(icon.readUInt32BE(index));
      expect(colours.size).toBeGreaterThan(8);
    },
  );
});
