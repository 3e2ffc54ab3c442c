import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * A step of the build's own that works on the output folder once every file
 * is written; steps run in the order of their plugins, so that one listed
 * after the service worker's sees the worker too.
 * The bundler closes a failed build too: the step runs only after a written
 * bundle, so that the error shown is the one that failed the build.
 */
export function afterAllFiles(
  name: string,
  step: (outDir: string, root: string) => void | Promise<void>,
): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  let written = false;
  return {
    name,
    apply: 'build',
    configResolved(config) {
      root = config.root;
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
      handler: async () => {
        if (written) await step(outDir, root);
      },
    },
  };
}
