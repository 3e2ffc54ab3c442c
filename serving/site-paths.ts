import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Every file under `dir`, as a path from the top of the site: `index.html`, `assets/app-1f2e3d.js`. */
export function sitePaths(dir: string): string[] {
  const paths: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else paths.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return paths;
}
