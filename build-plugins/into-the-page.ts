import { build, type Plugin } from 'vite';

/**
 * The whole app goes into the HTML itself, so that no further request stands
 * before it or shares the slow network with the page: the stylesheet as a style
 * element in place of its link, the recorder of early edits as a classic script
 * that runs before the body is drawn, and the app's module at the end of the
 * body, run once the page is parsed. Neither file is written on its own.
 */
export function putIntoThePage(recorderEntry: string): Plugin {
  let recorder = '';
  return {
    name: 'velmora:into-the-page',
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
        if (!bundle) throw new Error('the page has no bundle to inline');
        const link = /<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/.exec(html);
        const script = /<script type="module" crossorigin src="\/(assets\/[^"]+\.js)"><\/script>/.exec(html);
        const sheet = link && bundle[link[1]];
        const chunk = script && bundle[script[1]];
        if (!link || sheet?.type !== 'asset') throw new Error('the page has no stylesheet to inline');
        if (!script || chunk?.type !== 'chunk') throw new Error('the page has no module to inline');
        const app = chunk.code.trim();
        if (/<\/script/i.test(app)) throw new Error('the module holds a closing script tag');
        // Rollup's way of leaving an emitted file out of the build: the page carries it instead.
        for (const name of [link[1], script[1]])
          // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
          delete bundle[name];
        return html
          .replace(link[0], () => `<style>${String(sheet.source).trim()}</style>`)
          .replace(script[0], '')
          .replace('</head>', () => `<script>${recorder}</script>\n  </head>`)
          .replace('</body>', () => `<script type="module">${app}</script>\n  </body>`);
      },
    },
  };
}
