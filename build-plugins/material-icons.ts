import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// The two Material icons the screen shows, from Google's set as Iconify publishes it in one JSON
// file: the build reads the file and hands the page only the two icons' path data.

// Stryker disable StringLiteral: resolved in the build's own process alone, which built-files.test.ts runs.
const ICONS_MODULE = 'virtual:material-icons';
const RESOLVED = `\0${ICONS_MODULE}`;
// Stryker restore StringLiteral

/** What the module exports, each from the filled ("baseline") icon of that name. */
const SCREEN_ICONS = { CALCULATE: 'baseline-calculate', TRENDING_UP: 'baseline-trending-up' } as const;

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number } | undefined>;
}

/** The path data of one 24 × 24 icon of the set, drawn as a single path. */
export function pathOf(set: IconSet, name: string): string {
  const icon = set.icons[name];
  if (!icon) throw new Error(`the icon set has no ${name}`);
  const [width, height] = [icon.width ?? set.width ?? 16, icon.height ?? set.height ?? 16];
  if (width !== 24 || height !== 24) throw new Error(`${name} is ${width} × ${height}, not 24 × 24`);
  const paths = [...icon.body.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)];
  if (paths.length !== 1 || icon.body.replace(/<path\b[^>]*\/>/, '').trim() !== '')
    throw new Error(`${name} is not one path alone`);
  return paths[0][1];
}

/** The module `virtual:material-icons`, exporting each of the screen's icons as its path data. */
export function materialIcons(): Plugin {
  return {
    name: 'velmora:material-icons',
    resolveId: (id) => (id === ICONS_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const file = createRequire(import.meta.url).resolve('@iconify-json/ic/icons.json');
      const set = JSON.parse(readFileSync(file, 'utf8')) as IconSet;
      return Object.entries(SCREEN_ICONS)
        .map(([exported, name]) => `export const ${exported} = ${JSON.stringify(pathOf(set, name))};`)
        .join('\n');
    },
  };
}
