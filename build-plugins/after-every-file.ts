import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * A step of the build's own that works on the output folder once every file
 * is written, the service worker's too, which vite-plugin-pwa writes last.
 */
export function afterEveryFile(name: string, step: (outDir: string) => void): Plugin {
  let outDir = 'dist';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => step(outDir) },
  };
}
