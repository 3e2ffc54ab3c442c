/*
 * Renders markup at build time and carries it into the page through state shared by one plugin's
 * hooks. configResolved supplies the root, buildStart bundles and imports the entry and keeps its
 * string in firstScreen, and transformIndexHtml, which runs later, needs that string.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import preact from '@preact/preset-vite';
import { build, type Plugin } from 'vite';

const ROOT_ELEMENT = '<div id="root"></div>';

/**
 * Puts the first screen into the built index.html. The renderer is built for
 * Node first, as one file in node_modules' cache folder, and run once.
 */
export function prerenderFirstScreen(entry: string): Plugin {
  let firstScreen: string | undefined;
  let root = process.cwd();
  return {
    name: 'velmora:prerender-first-screen',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const outDir = join(root, 'node_modules/.cache/velmora-prerender');
      await build({
        root,
        configFile: false,
        logLevel: 'error',
        plugins: [preact({ prerender: { enabled: false } })],
        ssr: { noExternal: true },
        build: {
          ssr: entry,
          outDir,
          emptyOutDir: true,
          rolldownOptions: { output: { entryFileNames: 'first-screen.mjs' } },
        },
      });
      const renderer = (await import(pathToFileURL(join(outDir, 'first-screen.mjs')).href)) as {
        renderFirstScreen: () => string;
      };
      firstScreen = renderer.renderFirstScreen();
      // Deleted only after the import has read the file; a folder left by a failed build is
      // emptied by the next one's emptyOutDir.
      await rm(outDir, { recursive: true, force: true });
    },
    transformIndexHtml(html) {
      if (firstScreen === undefined) throw new Error('the first screen was not rendered');
      // Without this exact text, replace would return the page unchanged and the first screen
      // would be silently lost.
      if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
      return html.replace(ROOT_ELEMENT, `<div id="root">${firstScreen}</div>`);
    },
  };
}
