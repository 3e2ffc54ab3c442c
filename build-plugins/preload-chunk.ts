import type { Plugin } from 'vite';

/**
 * Names the chunk of a dynamically imported module in the page's head as a
 * module preload, so the browser fetches it alongside the entry instead of
 * only once the entry has run.
 */
export function preloadChunkOf(modulePath: string): Plugin {
  let base = '/';
  return {
    name: 'velmora:preload-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(modulePath),
        );
        if (!chunk) throw new Error(`no chunk was built for ${modulePath}`);
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
