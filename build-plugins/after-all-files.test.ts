/*
 * Builds a throwaway one-page project with Vite and checks when a step given to afterAllFiles
 * runs, on which folder and in what order. Each test gets a fresh folder from beforeEach, passes
 * its plugins to buildWith and has its steps note what they see in an array of its own, which is
 * compared once the build has settled. After a failed build that array must still be empty.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { afterAllFiles } from './after-all-files';

// A one-page project of the test's own, built with a step that notes what it found.

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velmora-after-all-files-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><title>t</title><script type="module" src="/main.js"></script>',
  );
  writeFileSync(join(root, 'main.js'), 'document.title = "t";\n');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

const buildWith = (...plugins: Plugin[]) =>
  build({ root, configFile: false, logLevel: 'silent', plugins, build: { outDir: 'out' } });

it('runs once the build has written its files, on the output folder', async () => {
  const seen: [string, boolean][] = [];
  await buildWith(
    afterAllFiles('note', (outDir) => {
      seen.push([outDir, existsSync(join(outDir, 'index.html'))]);
    }),
  );
  expect(seen).toEqual([[join(root, 'out'), true]]);
});

it('runs the steps in the order of their plugins, each after the one before has finished', async () => {
  const seen: string[] = [];
  const slowFirst = afterAllFiles('first', async (outDir) => {
    // Gives up one turn of the event loop before writing, so that a second step that did not wait
    // would find no first.txt.
    await new Promise((resolve) => setImmediate(resolve));
    writeFileSync(join(outDir, 'first.txt'), 'written');
    seen.push('first');
  });
  const second = afterAllFiles('second', (outDir) => {
    seen.push(`second, after ${existsSync(join(outDir, 'first.txt')) ? 'the first file' : 'nothing'}`);
  });
  await buildWith(slowFirst, second);
  expect(seen).toEqual(['first', 'second, after the first file']);
});

it('stays out of a failed build, whose own error is the one reported', async () => {
  const seen: string[] = [];
  const failing: Plugin = {
    name: 'failing',
    // Throws while the chunks are rendered, before any bundle is written, so afterAllFiles never
    // marks the build as written.
    renderChunk() {
      throw new Error('the chunk could not be rendered');
    },
  };
  await expect(
    buildWith(
      failing,
      afterAllFiles('note', (outDir) => {
        seen.push(outDir);
      }),
    ),
  ).rejects.toThrow('the chunk could not be rendered');
  expect(seen).toEqual([]);
});
