/*
 * Requests paths directly, without opening a page, and compares each answer's status and headers
 * with what its kind of path calls for.
 */
import type { PathKind } from '../build-plugins/serving-headers';
import { expectTheTable } from './deployed';
import { expect, test } from './fixtures';

// What `npm start` serves: the built files and nothing else, with the table's headers.

test('every file is served with the table’s headers, and a path that names no file is a 404', async ({
  request,
}) => {
  // The last path ends in a cut-off percent escape, which decodeURIComponent throws on; it must
  // still get a plain 404.
  for (const [path, status, kind] of [
    ['/', 200, 'file'],
    ['/manifest.webmanifest', 200, 'file'],
    ['/robots.txt', 200, 'file'],
    ['/sw.js', 200, 'file'],
    ['/assets/missing.js', 404, 'missing'],
    ['/nope', 404, 'missing'],
    ['/calculator/', 404, 'missing'],
    ['/%E0%A4%A', 404, 'missing'],
  ] as const satisfies readonly (readonly [string, number, PathKind])[]) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(status);
    expectTheTable(response.headers(), kind, path);
    // Answering an unknown path with the app's own page would fail here.
    if (status === 404) expect(await response.text(), path).not.toContain('Velmora');
  }
});

test('robots.txt lets every crawler in', async ({ request }) => {
  const robots = await (await request.get('/robots.txt')).text();
  expect(robots).toMatch(/^User-agent: \*$/m);
  expect(robots).toMatch(/^Allow: \/$/m);
  // An empty Disallow line forbids nothing, so only one with a path fails.
  expect(robots).not.toMatch(/^Disallow: \S/m);
});
