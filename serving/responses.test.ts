/*
 * Holds the table of headers by itself, then as it comes back out of the `_headers` text, and last
 * the list of files left out of the offline copy. The middle part makes a round trip: the writer
 * turns the table into text, the reader applies the hosts' rules to it, and the result must equal
 * what headersFor gives for the same kind of path.
 */
import { describe, expect, it } from 'vitest';
import { HOST_ADDS, headersFile, readHeadersFile } from './headers-file';
import { FEATURES_TURNED_OFF, HEADER_NAMES, headersFor, kindOf, whyLeftOutOffline } from './responses';
import { MANIFEST_FILE, WORKER_FILE } from '../src/arrival/site-files';

describe('the kind of a path', () => {
  // Being a file is not enough: the last three exist in the build and still count as missing. Nor
  // is the folder enough, as the asset that is no file shows.
  it.each([
    ['', true, 'file'],
    [WORKER_FILE, true, 'file'],
    ['assets/app-1f2e3d.js', true, 'asset'],
    ['assets/app-1f2e3d.js', false, 'missing'],
    ['nope', false, 'missing'],
    // Not under assets/, however its name begins.
    ['assets.js', true, 'file'],
    // For servers, not for people.
    ['_headers', true, 'missing'],
    ['index.html.br', true, 'missing'],
    ['assets/app-1f2e3d.js.gz', true, 'missing'],
  ] as const)('%s, a file: %s, is a %s', (path, isFile, kind) => {
    expect(kindOf(path, isFile)).toBe(kind);
  });
});

describe('the table', () => {
  it.each([
    ['file', 'no-cache'],
    ['asset', 'public, max-age=31536000, immutable'],
    ['missing', 'no-store'],
  ] as const)('a %s is kept as “%s”', (kind, caching) => {
    expect(headersFor(kind)['Cache-Control']).toBe(caching);
  });

  it('sends the same policies with every kind, and HSTS over HTTPS alone', () => {
    // Cache-Control is the one header that differs by kind, so it is set aside before the kinds
    // are compared.
    const withoutCaching = (headers: Record<string, string>) =>
      Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'Cache-Control'));
    for (const kind of ['file', 'asset', 'missing'] as const) {
      expect(withoutCaching(headersFor(kind))).toEqual(withoutCaching(headersFor('file')));
      expect(headersFor(kind)['Strict-Transport-Security']).toBeUndefined();
      // Eight digits or more means at least 10,000,000 seconds, about 115 days; the table's
      // 63072000 passes.
      expect(headersFor(kind, { https: true })['Strict-Transport-Security']).toMatch(/^max-age=\d{8,}$/);
    }
  });

  it('names every header it can send, HSTS among them, for the check that a server sends no other value', () => {
    for (const kind of ['file', 'asset', 'missing'] as const)
      expect(HEADER_NAMES).toEqual(expect.arrayContaining(Object.keys(headersFor(kind, { https: true }))));
  });

  it('turns off camera, microphone, geolocation, payment and usb, each with an empty allow-list', () => {
    const policy = headersFor('file')['Permissions-Policy'];
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb'])
      expect(policy.split(', ')).toContain(`${feature}=()`);
    // The count ties the header to the whole list, of which the five above are a sample.
    expect(policy.split(', ')).toHaveLength(FEATURES_TURNED_OFF.length);
  });

  it('sends a header policy with no hash, which no page may frame', () => {
    const policy = headersFor('file')['Content-Security-Policy'];
    expect(policy).not.toMatch(/sha(256|384|512)-/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
  });
});

describe('the _headers file, read by the format’s rules', () => {
  // The compressed copy and `_headers` are passed in as ordinary files on purpose: the writer has
  // to drop them by itself.
  const files = [
    { path: 'index.html', kind: 'file' },
    { path: WORKER_FILE, kind: 'file' },
    { path: MANIFEST_FILE, kind: 'file' },
    { path: 'index.html.br', kind: 'file' },
    { path: '_headers', kind: 'file' },
    { path: 'assets/app-1f2e3d.js', kind: 'asset' },
  ] as const;
  // Read in each test, not once for all, so that each reads the file anew.
  const rules = (path: string) => readHeadersFile(headersFile(files))(path);
  // The reader returns names in lower case while the table keeps its capitals, so the table's side
  // is lowered before the two are compared.
  const lowerCase = (headers: Record<string, string>) =>
    Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  /** What a host sends: what it adds of its own, then what the rules take back and set. */
  const sent = (path: string) => {
    const added = HOST_ADDS.map((name) => `  ${name}: *`).join('\n');
    return readHeadersFile(`/*\n${added}\n${headersFile(files)}`)(path);
  };

  it.each(['/', '/index.html', `/${WORKER_FILE}`, `/${MANIFEST_FILE}`])(
    'gives the file %s the table’s headers',
    (path) => {
      expect(rules(path)).toEqual(lowerCase(headersFor('file', { https: true })));
    },
  );

  it('gives a hashed asset a year, with no second Cache-Control joined to it', () => {
    expect(rules('/assets/app-1f2e3d.js')).toEqual(lowerCase(headersFor('asset', { https: true })));
  });

  it.each(['/nope', '/assets/missing-0000.js', '/index.html.br', '/_headers'])(
    'gives %s, which the host answers with its 404, a 404’s headers',
    (path) => {
      expect(rules(path)).toEqual(lowerCase(headersFor('missing', { https: true })));
    },
  );

  it('takes back what the host adds of its own', () => {
    // One path with a rule of its own and one without. The reader's keys are in lower case, so a
    // name with capitals would be absent whatever the rules did.
    for (const path of ['/', '/nope'])
      for (const name of HOST_ADDS) expect(sent(path)).not.toHaveProperty(name.toLowerCase());
  });

  it('names no compressed copy and not itself', () => {
    // With the m flag the pattern is tried on each line, and a line that starts with a slash is a
    // path.
    expect(headersFile(files)).not.toMatch(/^\/(.*\.(br|gz)|_headers)$/m);
  });

  // /x/y matches both rules: A becomes "1, 3" and B is removed. /x/y/z has one segment too many
  // for :name, so the first rule alone applies. Within a rule the detaches run before the headers
  // are set, wherever they are written.
  it('reads two rules for one header as the hosts do, joined, and a detach as taking one back', () => {
    const read = readHeadersFile('/*\n  A: 1\n  B: 2\n/x/:name\n  A: 3\n  ! B\n');
    expect(read('/x/y')).toEqual({ a: '1, 3' });
    expect(read('/x/y/z')).toEqual({ a: '1', b: '2' });
  });
});

describe('what the offline copy leaves out', () => {
  it.each([
    ['404.html', /^the server's answer to a wrong address/],
    [WORKER_FILE, /^the worker itself/],
    ['robots.txt', /^for search engines/],
    ['screenshots/phone-ready.png', /^for the install sheet/],
    ['launch/1179x2556.png', /^the launch screens/],
  ])('is %s, saying why', (path, why) => {
    expect(whyLeftOutOffline(path)).toMatch(why);
  });

  // Names that come close to an entry: files match by their whole path, so robots.txt.old stays
  // in, and folders match with their slash, so screenshots.png does too.
  it.each(['index.html', MANIFEST_FILE, 'robots.txt.old', 'screenshots.png', `${WORKER_FILE}.map`])(
    'is not %s, which is named as no file or folder that it leaves out',
    (path) => {
      expect(whyLeftOutOffline(path)).toBeUndefined();
    },
  );
});
