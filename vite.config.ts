import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { buildTarget } from './build-plugins/build-target.ts';
import { addPolicyMeta } from './build-plugins/add-policy-meta.ts';
import { checkScriptSyntax } from './build-plugins/check-script-syntax.ts';
import { manifestScreenshots, SCREENSHOTS_FOLDER } from './build-plugins/manifest-screenshots.ts';
import { materialIcons } from './build-plugins/material-icons.ts';
import { inlinePageScripts } from './build-plugins/inline-page-scripts.ts';
import { prerenderPages } from './build-plugins/prerender-pages.ts';
import { sendPreviewHeaders } from './build-plugins/send-preview-headers.ts';
import { writeCompressedCopies } from './build-plugins/write-compressed-copies.ts';
import { writeHeadersFile } from './build-plugins/write-headers-file.ts';
import { NOT_FOUND_PAGE } from './serving/responses.ts';

const TEAL = '#009688';
// The icon is a full-bleed teal square with its glyph inside the maskable safe zone,
// so the maskable and Apple icons need no padding of their own.
const fullBleed = { padding: 0, resizeOptions: { background: TEAL } };

export default defineConfig({
  // One page and no client routes: a path that names no file is a 404, not the page again.
  appType: 'mpa',
  plugins: [
    // JSX and hot reload for Preact; the build prerenders the first screen itself.
    preact({ prerender: { enabled: false } }),
    materialIcons(),
    prerenderPages('src/prerender.tsx'),
    inlinePageScripts({
      head: 'src/arrival/early-input-recorder.ts',
      afterFirstScreen: 'src/arrival/unfinished-load-note.ts',
    }),
    // Last of all that writes the page, so that it hashes what the page will hold.
    addPolicyMeta(),
    VitePWA({
      registerType: 'autoUpdate',
      // The app registers the worker itself once it has the page: nothing in the head but the first screen.
      injectRegister: false,
      pwaAssets: {
        image: 'public/icon.svg',
        preset: {
          ...minimal2023Preset,
          maskable: { ...minimal2023Preset.maskable, ...fullBleed },
          apple: { ...minimal2023Preset.apple, ...fullBleed },
        },
        overrideManifestIcons: true,
      },
      manifest: {
        // The app's identity, which stays the same should its start page ever move.
        id: '/',
        name: 'Velmora',
        short_name: 'Velmora',
        description:
          'Profit calculator: the price to sell at for a chosen margin, and what an investment will be worth.',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: TEAL,
        background_color: '#FFFFFF',
        lang: 'en-US',
        categories: ['finance'],
        screenshots: manifestScreenshots(),
      },
      workbox: {
        // The manifest is added by the plugin itself; listing it here too would precache it twice. The
        // build's .br and .gz copies are for servers to send, and stay out of the worker's copy.
        globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
        // The not-found page is the server's answer to a wrong address, not a page of the app.
        // The screenshots are for the install sheet, not for the app offline.
        globIgnores: [NOT_FOUND_PAGE, `${SCREENSHOTS_FOLDER}/**`],
        cleanupOutdatedCaches: true,
        // No client routes: a navigation to another path goes to the server, which answers 404, and
        // the page itself is found in the copy whatever its query says.
        navigateFallback: null,
        ignoreURLParametersMatching: [/./],
        // A new worker takes over at once; the page it finds already holds its one script,
        // so old and new files never mix, and the next start is wholly the new version.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
    // After everything that writes a file, the service worker too.
    checkScriptSyntax(),
    writeCompressedCopies(),
    writeHeadersFile(),
    sendPreviewHeaders(),
  ],
  build: {
    // The browsers package.json declares, which the lint holds the code and the styles to.
    target: buildTarget(),
    // The page loads no module that it would preload: its one script is inside it.
    modulePreload: { polyfill: false },
  },
  preview: {
    host: process.env.HOST ?? '127.0.0.1',
    port: Number(process.env.PORT) || 4173,
    strictPort: true,
  },
  test: {
    include: [
      'src/**/*.test.ts',
      'build-plugins/**/*.test.ts',
      'serving/**/*.test.ts',
      'deploy/**/*.test.ts',
      'tools/**/*.test.ts',
      'browser-support/**/*.test.ts',
      'docs/**/*.test.ts',
    ],
    environment: 'node',
    // Room for a machine that other work keeps busy; a test that hangs still fails.
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
