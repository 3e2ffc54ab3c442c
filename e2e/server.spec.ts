import { expect, test } from './fixtures';

// What `npm start` serves: the built files and nothing else.

test('every file is served with its caching, and a path that names no file is a 404', async ({ request }) => {
  const page = await request.get('/');
  expect(page.status()).toBe(200);
  expect(page.headers()['cache-control']).toBe('no-cache');

  for (const [path, status, caching] of [
    ['/manifest.webmanifest', 200, 'no-cache'],
    ['/robots.txt', 200, 'no-cache'],
    ['/sw.js', 200, 'no-cache'],
    ['/assets/missing.js', 404, 'no-store'],
    ['/nope', 404, 'no-cache'],
    ['/calculator/', 404, 'no-cache'],
  ] as const) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(status);
    expect(response.headers()['cache-control'], path).toBe(caching);
    if (status === 404) expect(await response.text(), path).not.toContain('Velmora');
  }
});

test('robots.txt lets every crawler in', async ({ request }) => {
  const robots = await (await request.get('/robots.txt')).text();
  expect(robots).toMatch(/^User-agent: \*$/m);
  expect(robots).toMatch(/^Allow: \/$/m);
  expect(robots).not.toMatch(/^Disallow: \S/m);
});
