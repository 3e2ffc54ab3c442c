import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServerModule from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { MyApp } from './app';

// A CommonJS module whose default export comes wrapped as `{ default }` when imported from ES modules.
const createEmotionServer =
  (createEmotionServerModule as unknown as { default?: typeof createEmotionServerModule }).default ??
  createEmotionServerModule;

export interface FirstScreen {
  /** The markup of the first screen, for the page's root element. */
  html: string;
  /** Style elements with exactly the rules that markup uses. */
  styles: string;
}

/**
 * The calculator as a fresh page shows it, rendered at build time so the page
 * is drawn before any script runs. The cache key is Emotion's default, so the
 * client adopts these styles instead of inserting them again.
 */
export function renderFirstScreen(): FirstScreen {
  const cache = createCache({ key: 'css' });
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <MyApp />
    </CacheProvider>,
  );
  return { html, styles: constructStyleTagsFromChunks(extractCriticalToChunks(html)) };
}
