import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MANIFEST_FILE, WORKER_FILE } from '../src/arrival/site-files.ts';
import { isFetchedBySystem, isNeverServed, whyLeftOutOffline } from '../serving/responses.ts';
import { sitePaths } from '../serving/site-paths.ts';
import { pageAddresses, parseStyles, styleAddresses, type PageAddress } from './page-addresses.ts';

// What the offline copy must be, checked against a built site as it was finally written: the
// worker's list is the build, file for file, and the worker runs as a plain classic script.

/** The worker's list as the bundler writes it: `{url:"index.html",revision:"…"}`, in any quotes. */
const ENTRY = /\{url:(["'`])([^"'`]+)\1,revision:(["'`])([0-9a-f]{32})\3\}/g;

/** The files the worker keeps, each with its revision, read from its built script. */
export function workerList(worker: string): Map<string, string> {
  return new Map([...worker.matchAll(ENTRY)].map((match) => [match[2], match[4]]));
}

/** Who names an address, and the file it is resolved against. */
interface Named extends PageAddress {
  from: string;
}

/**
 * Every address that the built page and its stylesheets and manifest ask for, read by an HTML and a
 * CSS parser: the page's own (`pageAddresses`), the `url()`s and `@import`s of every stylesheet of
 * the build, and the manifest's icons and start; each with who asks, and the file it is resolved
 * against.
 */
function namedAddresses(dir: string): Named[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8')) as {
    icons?: { src: string }[];
    start_url?: string;
  };
  return [
    ...pageAddresses(page, 'index.html').map((named) => ({
      ...named,
      by: `the page's ${named.by}`,
      // The page stands at the top, so its addresses resolve alike against its name or none.
      // Stryker disable next-line StringLiteral: equivalent, as said above
      from: 'index.html',
    })),
    ...sitePaths(dir)
      .filter((path) => path.endsWith('.css'))
      .flatMap((path) =>
        // Stryker disable next-line StringLiteral: PostCSS reads a stylesheet's bytes as UTF-8 too.
        styleAddresses(parseStyles(readFileSync(join(dir, path), 'utf8'), path)).map((address) => ({
          address,
          from: path,
          by: path,
        })),
      ),
    // The manifest's addresses are relative to the manifest, which stands at the top.
    ...(manifest.icons ?? []).map((icon) => ({ address: icon.src, from: MANIFEST_FILE, by: 'the manifest' })),
    ...(manifest.start_url
      ? [{ address: manifest.start_url, from: MANIFEST_FILE, by: "the manifest's start" }]
      : []),
  ];
}

/** The same-origin addresses that the built site asks for, as paths from its top. */
function namedPaths(dir: string): { path: string; by: string; headLink?: string }[] {
  const site = 'https://site.invalid/';
  return namedAddresses(dir).flatMap(({ address, from, by, headLink }) => {
    const url = new URL(address, new URL(from, site));
    if (url.origin !== new URL(site).origin) return [];
    const path = decodeURIComponent(url.pathname).slice(1);
    return [{ path: path === '' || path.endsWith('/') ? `${path}index.html` : path, by, headLink }];
  });
}

/** Each way in which the built site in `dir` and its worker's offline copy differ; none when they agree. */
export function offlineCopyFaults(dir: string): string[] {
  const faults: string[] = [];
  const worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
  if (/\bprocess\b/.test(worker)) faults.push(`${WORKER_FILE} names process, which a browser has not`);
  if (/\bimport\s*[({'"`]|\bimportScripts\s*\(|^\s*export\b|\bimport\s+[\w{*]/m.test(worker))
    faults.push(`${WORKER_FILE} imports a script, where it must be one classic script`);

  const kept = workerList(worker);
  // Every revision written as text is an entry of the list; Workbox's own code names its variables.
  const listed = worker.match(/\brevision:["'`]/g)?.length ?? 0;
  if (kept.size === 0 || kept.size !== listed)
    faults.push(`${WORKER_FILE}'s list could not be read whole: ${kept.size} of ${listed} entries`);
  for (const [url, revision] of kept) {
    if (!existsSync(join(dir, url))) faults.push(`${url} is kept offline, but the build has no such file`);
    else if (
      createHash('md5')
        .update(readFileSync(join(dir, url)))
        .digest('hex') !== revision
    )
      faults.push(`${url} is kept offline under a revision that is not its MD5 as written`);
  }
  for (const path of sitePaths(dir)) {
    if (isNeverServed(path)) continue;
    const why = whyLeftOutOffline(path);
    if (why !== undefined && kept.has(path)) faults.push(`${path} is kept offline, but left out (${why})`);
    if (why === undefined && !kept.has(path))
      faults.push(`${path} is served, but neither kept offline nor left out by name`);
  }
  for (const { path, by, headLink } of namedPaths(dir)) {
    if (!existsSync(join(dir, path))) faults.push(`${path}, which ${by} asks for, is not in the build`);
    else if (!kept.has(path) && !isFetchedBySystem(path, headLink))
      faults.push(`${path}, which ${by} asks for, is not kept offline`);
  }
  return faults;
}
