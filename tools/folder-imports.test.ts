import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

// The project's folders import one way: a folder that another imports from imports nothing back,
// tests included, and the page's pure logic imports neither Preact nor anything outside its folder
// (the lint bans the DOM's chief globals there). The files are read as text, so this test imports
// none of them.

const root = join(import.meta.dirname, '..');
const SOURCES = /\.(ts|tsx|js|mjs)$/;
/** What no one writes by hand: the installed packages and what the build and the tools write. */
const WRITTEN = new Set(['node_modules', 'dist', 'coverage', 'test-results', 'playwright-report', 'reports']);

/**
 * The source files below `folder`, as repository paths: read from the folders themselves rather than
 * from git, so that a copy of the project with no repository around it, such as Stryker's sandbox,
 * is read whole too, and a file not yet added is held as well.
 */
function sourcesBelow(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.name.startsWith('.') || WRITTEN.has(entry.name)) return [];
    if (entry.isDirectory()) return sourcesBelow(path);
    return SOURCES.test(path) ? [path] : [];
  });
}
/** The path or package each import, export-from and dynamic import of a source file names. */
const IMPORTED =
  /\b(?:import|export)\s[^;'"`]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]/g;

/** The folders whose own folders are rooms of their own: the app's layers, and the two browser suites. */
const DIVIDED = new Set(['src', 'e2e']);

/** Where a file or folder stands for this rule: its top folder, or its folder under src/ or e2e/. */
function roomOf(path: string): string {
  const parts = path.split('/');
  if (parts.length === 1) return SOURCES.test(path) ? '.' : path;
  const inFolderOfIt = parts.length > 2 || !SOURCES.test(path);
  return DIVIDED.has(parts[0]) && inFolderOfIt ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** What `path`'s code imports: relative imports as repository paths, packages by their names. */
function importsOf(path: string, code: string): { local: string[]; packages: string[] } {
  const named = [...code.matchAll(IMPORTED)].map((match) => match[1] ?? match[2] ?? match[3]);
  return {
    local: named.filter((name) => name.startsWith('.')).map((name) => normalize(join(dirname(path), name))),
    packages: named.filter((name) => !name.startsWith('.')),
  };
}

/** An imported path as the file it names, where one of `files` is it with or without its ending. */
function fileOf(target: string, files: Record<string, string>): string {
  const ending = ['', '.ts', '.tsx', '.js', '.mjs'].find((end) => files[target + end] !== undefined);
  return ending === undefined ? target : target + ending;
}

/** Each pair of rooms that import from each other, with a file of each side that does. */
function roomsImportingEachOther(files: Record<string, string>): string[] {
  const arrows = new Map<string, string>();
  for (const [path, code] of Object.entries(files))
    for (const target of importsOf(path, code).local) {
      const [from, to] = [roomOf(path), roomOf(fileOf(target, files))];
      if (from !== to && !arrows.has(`${from} → ${to}`)) arrows.set(`${from} → ${to}`, path);
    }
  return [...arrows]
    .filter(([arrow]) => {
      const [from, to] = arrow.split(' → ');
      return from < to && arrows.has(`${to} → ${from}`);
    })
    .map(([arrow, path]) => {
      const [from, to] = arrow.split(' → ');
      return `${from} and ${to} (${path}, ${arrows.get(`${to} → ${from}`)})`;
    });
}

describe('the folders import one way', () => {
  it('finds a pair of folders that import each other, and none where the arrows run one way', () => {
    const oneWay = {
      'tools/a.ts': "import { b } from '../serving/b';",
      'serving/b.ts': 'export const b = 1;',
    };
    expect(roomsImportingEachOther(oneWay)).toEqual([]);
    const bothWays = { ...oneWay, 'serving/b.ts': "export { a } from '../tools/a.ts';" };
    expect(roomsImportingEachOther(bothWays)).toEqual(['serving and tools (serving/b.ts, tools/a.ts)']);
    const dynamic = { ...oneWay, 'serving/b.ts': "const a = await import('../tools/a');" };
    expect(roomsImportingEachOther(dynamic)).toHaveLength(1);
  });

  it('takes a suite of the browser tests and the folder above it as two rooms', () => {
    const suiteAndParent = {
      'e2e/engines/screen.ts': "import { PART } from '../page-facts';",
      'e2e/page-facts.ts': "export { PHONE_VIEWPORT } from './engines/engine';",
    };
    expect(roomsImportingEachOther(suiteAndParent)).toEqual([
      'e2e and e2e/engines (e2e/page-facts.ts, e2e/engines/screen.ts)',
    ]);
  });

  it('tells the rooms under src/ apart, and packages from paths', () => {
    expect(roomOf('src/main.tsx')).toBe('src');
    expect(roomOf('src/screen/build.tsx')).toBe('src/screen');
    expect(roomOf('src/calculator')).toBe('src/calculator');
    expect(roomOf('e2e/engines/blink.ts')).toBe('e2e/engines');
    expect(roomOf('e2e/page-facts.ts')).toBe('e2e');
    expect(roomOf('vite.config.ts')).toBe('.');
    const code =
      "import type { X } from '../calculator';\nimport 'preact';\nconst here = import.meta.dirname + '..';";
    expect(importsOf('src/screen/build.tsx', code)).toEqual({
      local: ['src/calculator'],
      packages: ['preact'],
    });
  });

  const sources = sourcesBelow('').filter((path) => !path.startsWith('browser-support/samples/'));
  const files = Object.fromEntries(sources.map((path) => [path, readFileSync(join(root, path), 'utf8')]));

  it("no two of the project's folders import each other", () => {
    expect(roomsImportingEachOther(files)).toEqual([]);
  });

  it('the calculation and the number texts import neither Preact nor anything of the screen', () => {
    const calculator = Object.entries(files).filter(([path]) => path.startsWith('src/calculator/'));
    expect(calculator.length).toBeGreaterThan(0);
    for (const [path, code] of calculator) {
      const { local, packages } = importsOf(path, code);
      for (const name of packages) expect(name, path).not.toMatch(/^preact\b/);
      for (const target of local) expect(roomOf(target), path).toBe('src/calculator');
    }
  });
});
