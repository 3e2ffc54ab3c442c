/*
 * Holds both directions of the `_headers` format: the reader on small hand-written texts, then the
 * order in which the writer puts its files. The reader is tested on its own because other tests
 * judge the written file through it, so a lenient reader would hide faults there.
 */
import { describe, expect, it } from 'vitest';
import { headersFile, readHeadersFile } from './headers-file';

// The reader of the `_headers` format, by which the tests hold the file the build writes to the
// hosts' own rules: each case a small file of the format's own.

describe('a _headers file, read by the format’s rules', () => {
  it.each([
    [
      'a comment, a blank line and an indented comment',
      '# the top\n\n/a\n  # a note\n   \n  X: 1\n',
      { x: '1' },
    ],
    ['a path with spaces after it', '/a   \n  X: 1\n', { x: '1' }],
    ['a header with no space after its colon', '/a\n  X:1\n', { x: '1' }],
    ['a value with spaces around it', '/a\n  X:   1 2  \n', { x: '1 2' }],
    ['a name in capitals', '/a\n  X-Name: 1\n', { 'x-name': '1' }],
    [
      'a detach with no space after its mark, and one with spaces after its name',
      '/*\n  X: 1\n  Y: 2\n/a\n  !X\n  ! Y  \n',
      {},
    ],
  ])('takes %s', (_, text, headers) => {
    expect(readHeadersFile(text)('/a')).toEqual(headers);
  });

  // Lines count from 1, and the error comes while the text is read, before a path is asked for.
  it.each([
    ['a header before any path', '  X: 1\n/a\n', 1],
    ['an indented line that is neither a header nor a detach', '/a\n  X: 1\n  nonsense\n', 3],
    ['a detach of two names', '/a\n  ! X Y\n', 2],
  ])('refuses %s, naming its line', (_, text, line) => {
    expect(() => readHeadersFile(text)).toThrow(`line ${line} of _headers is neither a path nor a header`);
  });
});

describe('the _headers file', () => {
  // The page comes last and yields two paths, since a host may be asked for it as / or by name.
  it('names the files in the order of their paths, whatever the order it is given', () => {
    const paths = (files: { path: string; kind: 'file' }[]) =>
      headersFile(files)
        .split('\n')
        .filter((line) => line.startsWith('/') && line !== '/*');
    expect(
      paths([
        { path: 'b.png', kind: 'file' },
        { path: 'index.html', kind: 'file' },
        { path: 'a.png', kind: 'file' },
      ]),
    ).toEqual(['/a.png', '/b.png', '/', '/index.html']);
  });
});
