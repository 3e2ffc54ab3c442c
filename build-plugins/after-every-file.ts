import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * A step of the build's own that works on the output folder once every file
 * is written, the service worker's too, which vite-plugin-pwa writes last.
 * The bundler closes a failed build too: the step runs only after a written
 * bundle, so that the error shown is the one that failed the build.
 */
export function afterEveryFile(name: string, step: (outDir: string) => void): Plugin {
  let outDir = 'dist';
  let written = false;
  return {
    name,
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      written = false;
    },
    writeBundle() {
      written = true;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => {
        if (written) step(outDir);
      },
    },
  };
}
