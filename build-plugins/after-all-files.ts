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
  // Stryker disable next-line StringLiteral: configResolved sets it before any step can run.
  let outDir = 'dist';
  let root = process.cwd();
  // Stryker disable next-line BooleanLiteral: buildStart sets it before any bundle is written.
  let written = false;
  return {
    name,
    // Stryker disable next-line StringLiteral: the development server writes no bundle, so the step would never run there either.
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    // Stryker disable next-line BlockStatement: a new build is a new plugin here; this is for a watched build's next round.
    buildStart() {
      written = false;
    },
    writeBundle() {
      written = true;
    },
    closeBundle: {
      order: 'post',
      // Stryker disable next-line BooleanLiteral: Vite's bundler already closes one plugin after another; this keeps the order where it would not.
      sequential: true,
      handler: async () => {
        if (written) await step(outDir, root);
      },
    },
  };
}
