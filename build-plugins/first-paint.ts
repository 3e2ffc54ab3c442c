import { build, type Plugin } from 'vite';

/**
 * What the page needs at its first paint goes into the HTML itself, so that no
 * round trip stands before it: the stylesheet, as a style element in place of
 * its link (and no longer as a file of its own), and the recorder of early
 * edits, as a classic script that runs before the body is drawn.
 */
export function inlineFirstPaint(recorderEntry: string): Plugin {
  let recorder = '';
  return {
    name: 'velmora:inline-first-paint',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    async buildStart() {
      const output = await build({
        configFile: false,
        logLevel: 'error',
        build: {
          write: false,
          minify: true,
          lib: { entry: recorderEntry, formats: ['iife'], name: 'velmoraEarlyInputRecorder' },
        },
      });
      const [bundle] = Array.isArray(output) ? output : [output];
      if (!('output' in bundle)) throw new Error('the recorder was not built');
      recorder = bundle.output[0].code.trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const link = /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/;
        const found = link.exec(html);
        const sheet = found && bundle?.[found[1]];
        if (!found || !bundle || sheet?.type !== 'asset')
          throw new Error('the page has no stylesheet to inline');
        // Rollup's way of leaving an emitted file out of the build: the page carries it instead.
        // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
        delete bundle[found[1]];
        const css = String(sheet.source).trim();
        return html
          .replace(found[0], () => `<style>${css}</style>`)
          .replace('</head>', () => `<script>${recorder}</script>\n  </head>`);
      },
    },
  };
}
