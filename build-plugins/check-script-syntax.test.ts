/*
 * Feeds short code samples through the real es-check run behind `scriptsNewerThanYear`, and a
 * small page through `scriptsOfPage`, with nothing mocked. Samples that fit the year must give an
 * empty list, and the others a problem that opens with the script's name.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { scriptsNewerThanYear, scriptsOfPage } from './check-script-syntax';

describe('the built scripts are held to the year every declared browser runs', () => {
  it.each([
    [
      'a class with private fields and a static block',
      'class A { #n = 1; static { A.k = 1; } get n() { return this.#n; } }',
      true,
    ],
    ['Array.prototype.at and Object.hasOwn', 'export const x = [1].at(-1) && Object.hasOwn({}, "a");', true],
    ['toSorted, of 2023', 'const xs = [3, 1]; export const s = xs.toSorted();', false],
    ['findLast, of 2023', 'export const l = [1, 2].findLast((n) => n > 1);', false],
    ['the RegExp v flag, of 2024', 'export const r = /[\\p{L}--a]/v;', false],
    ['syntax that no browser parses', 'export const = 1;', false],
  ])('%s: %s', (_, code, runs) => {
    const problems = scriptsNewerThanYear([{ name: 'probe', code, module: true }]);
    expect(problems.length === 0).toBe(runs);
    // The check runs on numbered scratch files, so this prefix holds only if the file's path is
    // mapped back to the script's name.
    if (!runs) expect(problems[0]).toMatch(/^probe: /);
  });

  it.each([
    ['a classic script', false],
    ['a module', true],
  ])('names, in %s, the built-in of a later year and the script it is in', (_, module) => {
    // Classic scripts and modules go to es-check in separate runs, so each kind is tried. The
    // exact match also shows that the feature's name is preferred to the error's message.
    expect(scriptsNewerThanYear([{ name: 'probe', code: 'var s = [3, 1].toSorted();', module }])).toEqual([
      'probe: ArrayToSorted',
    ]);
  });

  it('leaves none of its scratch files behind', () => {
    const scratch = mkdtempSync(join(tmpdir(), 'velmora-script-scratch-'));
    const before = process.env.TMPDIR;
    // On POSIX `tmpdir()` reads this variable at each call, so setting it first puts the checker's
    // folder inside `scratch`, where a leftover would show.
    process.env.TMPDIR = scratch;
    try {
      scriptsNewerThanYear([{ name: 'probe', code: 'var a = 1;', module: false }]);
      expect(readdirSync(scratch)).toEqual([]);
    } finally {
      process.env.TMPDIR = before;
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('reads a page’s inline scripts, classic and module, in order', () => {
    // Numbering runs across both kinds: the module, second on the page, is 2 and not 1.
    const html = '<head><script>var a=1</script></head><body><script type="module">export {}</script></body>';
    expect(scriptsOfPage(html)).toEqual([
      { name: 'inline script 1', code: 'var a=1', module: false },
      { name: 'inline script 2', code: 'export {}', module: true },
    ]);
  });
});
