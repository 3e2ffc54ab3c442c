import type { Plugin } from 'vite';
import { buildClassicScript } from './classic-script.ts';

/** The small classic scripts that the page carries besides the app, each built from its entry. */
export interface PageScripts {
  /** Runs in the head, before the body is drawn. */
  head: string;
  /** Runs at the end of the first screen, before the page's tail that holds the app. */
  afterFirstScreen: string;
}

/** Code to put inside a script element, which a closing tag within it would end early. */
function inlineable(code: string, what: string): string {
  if (/<\/script/i.test(code)) throw new Error(`${what} holds a closing script tag`);
  return code;
}

async function buildScript(entry: string): Promise<string> {
  return inlineable(await buildClassicScript(entry), entry);
}

/**
 * The whole app goes into the HTML itself, so that no further request stands
 * before it or shares the slow network with the page: the stylesheet as a style
 * element in place of its link, two small classic scripts (one in the head, one
 * after the first screen), and the app's module at the end of the body, run once
 * the page is parsed. None of these is written as a file of its own.
 */
export function inlinePageAssets(entries: PageScripts): Plugin {
  let scripts: Record<keyof PageScripts, string> = { head: '', afterFirstScreen: '' };
  return {
    name: 'velmora:inline-page-assets',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    async buildStart() {
      const [head, afterFirstScreen] = await Promise.all([
        buildScript(entries.head),
        buildScript(entries.afterFirstScreen),
      ]);
      scripts = { head, afterFirstScreen };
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
        const app = inlineable(chunk.code.trim(), 'the module');
        // Rollup's way of leaving an emitted file out of the build: the page carries it instead.
        for (const name of [link[1], script[1]])
          // eslint-disable-next-line @typescript-eslint/no-dynamic-delete
          delete bundle[name];
        return html
          .replace(link[0], () => `<style>${String(sheet.source).trim()}</style>`)
          .replace(script[0], '')
          .replace('</head>', () => `<script>${scripts.head}</script>\n  </head>`)
          .replace(
            '</body>',
            () =>
              `<script>${scripts.afterFirstScreen}</script>\n    <script type="module">${app}</script>\n  </body>`,
          );
      },
    },
  };
}
