import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import preact from '@preact/preset-vite';
import { build, type Plugin } from 'vite';
import { materialIcons } from './material-icons.ts';
import { contentSecurityPolicy } from '../serving/content-security-policy.ts';
import { NOT_FOUND_PAGE } from '../serving/responses.ts';

const ROOT_ELEMENT = '<div id="root"></div>';

interface Renderer {
  renderFirstScreen: () => string;
  renderNotFoundPage: () => string;
}

/**
 * The page for a path that names no page: the app's look, from the calculator's
 * own stylesheet as the built page carries it, and no script. Its policy allows
 * that stylesheet by its hash and nothing else inline.
 */
function notFoundPage(builtIndex: string, body: string): string {
  const style = /<style>[^]*?<\/style>/.exec(builtIndex)?.[0];
  if (!style) throw new Error('the built page carries no stylesheet for the not-found page');
  const page = (policy: string) =>
    [
      '<!doctype html>',
      '<html lang="en-US">',
      '  <head>',
      '    <meta charset="UTF-8" />',
      policy,
      '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
      '    <title>Page not found · Velmora</title>',
      `    ${style}`,
      '  </head>',
      '  <body>',
      `    ${body}`,
      '  </body>',
      '</html>',
    ]
      .filter((line) => line !== '')
      .join('\n') + '\n';
  const policy = contentSecurityPolicy(page(''));
  return page(`    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/**
 * Puts the first screen into the built index.html, and writes the not-found
 * page beside it. The renderer is built for Node first, as one file in a
 * folder of its own under node_modules' cache (builds may run side by side),
 * and run once.
 */
export function prerenderPages(entry: string): Plugin {
  let firstScreen: string | undefined;
  let notFoundBody: string | undefined;
  let root = process.cwd();
  return {
    name: 'velmora:prerender-first-screen',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const cache = join(root, 'node_modules/.cache');
      await mkdir(cache, { recursive: true });
      const outDir = await mkdtemp(join(cache, 'velmora-prerender-'));
      try {
        await build({
          root,
          configFile: false,
          logLevel: 'error',
          plugins: [preact({ prerender: { enabled: false } }), materialIcons()],
          ssr: { noExternal: true },
          build: {
            ssr: entry,
            outDir,
            emptyOutDir: true,
            rolldownOptions: { output: { entryFileNames: 'first-screen.mjs' } },
          },
        });
        const renderer = (await import(pathToFileURL(join(outDir, 'first-screen.mjs')).href)) as Renderer;
        firstScreen = renderer.renderFirstScreen();
        notFoundBody = renderer.renderNotFoundPage();
      } finally {
        await rm(outDir, { recursive: true, force: true });
      }
    },
    transformIndexHtml(html) {
      if (firstScreen === undefined) throw new Error('the first screen was not rendered');
      if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
      return html.replace(ROOT_ELEMENT, `<div id="root">${firstScreen}</div>`);
    },
    // After the page's own steps have written it, so that it takes the stylesheet as served.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const index = bundle['index.html'];
        if (index?.type !== 'asset' || notFoundBody === undefined)
          throw new Error('the not-found page has no built page to take its look from');
        this.emitFile({
          type: 'asset',
          fileName: NOT_FOUND_PAGE,
          source: notFoundPage(String(index.source), notFoundBody),
        });
      },
    },
  };
}
