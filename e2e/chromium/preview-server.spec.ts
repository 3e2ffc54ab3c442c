/*
 * Asks the server for paths through Playwright's `request` fixture and opens no page, so no
 * service worker stands between the checks and the server's own answers. The tests share no state
 * and need no order.
 */
import type { PathKind } from '../../serving/responses';
import { expectTableHeaders } from './http-checks';
import { expect, test } from './fixtures';
import { NOT_FOUND_TEXT } from '../page-facts';
import { MANIFEST_FILE, WORKER_FILE } from '../../src/arrival/site-files';

// What `npm start` serves: the built files for people and nothing else, with the table's headers.

test('every file is served with the table’s headers, and a path that names no file is a 404', async ({
  request,
}) => {
  // `/%E0%A4%A` ends in a cut-off escape, which `decodeURIComponent` throws on; it too must come
  // back as a 404.
  for (const [path, status, kind] of [
    ['/', 200, 'file'],
    [`/${MANIFEST_FILE}`, 200, 'file'],
    ['/robots.txt', 200, 'file'],
    [`/${WORKER_FILE}`, 200, 'file'],
    ['/screenshots/phone-ready.png', 200, 'file'],
    ['/assets/missing.js', 404, 'missing'],
    ['/nope', 404, 'missing'],
    ['/calculator/', 404, 'missing'],
    ['/%E0%A4%A', 404, 'missing'],
    // For servers, not for people.
    ['/_headers', 404, 'missing'],
    ['/index.html.br', 404, 'missing'],
    [`/${WORKER_FILE}.gz`, 404, 'missing'],
  ] as const satisfies readonly (readonly [string, number, PathKind])[]) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(status);
    // With `https` left out, the table's plain HTTP values are expected, and a table header this
    // kind lacks must be absent.
    expectTableHeaders(response.headers(), kind, path);
    if (status === 404) {
      expect(response.headers()['content-type'], path).toMatch(/^text\/html\b/);
      expect(await response.text(), path).toContain(NOT_FOUND_TEXT);
    }
  }
});

test('robots.txt lets every crawler in', async ({ request }) => {
  const robots = await (await request.get('/robots.txt')).text();
  expect(robots).toMatch(/^User-agent: \*$/m);
  expect(robots).toMatch(/^Allow: \/$/m);
  // An empty `Disallow:` bars nothing and passes; `Disallow: /x` would fail.
  expect(robots).not.toMatch(/^Disallow: \S/m);
});

test('a file with a compressed copy says that its answer varies by encoding', async ({ request }) => {
  for (const path of ['/', '/index.html', `/${WORKER_FILE}`]) {
    // Even the uncompressed answer must carry `Vary`, or a shared cache could reuse it for
    // requests that accept other encodings.
    const response = await request.get(path, { headers: { 'Accept-Encoding': 'identity' } });
    expect(response.headers().vary, path).toMatch(/Accept-Encoding/);
  }
});
