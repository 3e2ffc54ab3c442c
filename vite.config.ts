import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { buildTarget } from './build-plugins/build-target.ts';
import { addPolicyMeta } from './build-plugins/add-policy-meta.ts';
import { checkBuiltSite } from './build-plugins/check-built-site.ts';
import { checkScriptSyntax } from './build-plugins/check-script-syntax.ts';
import { manifestScreenshots } from './build-plugins/manifest-screenshots.ts';
import { materialIcons } from './build-plugins/material-icons.ts';
import { inlinePageAssets } from './build-plugins/inline-page-assets.ts';
import { prerenderPages } from './build-plugins/prerender-pages.ts';
import { sendPreviewHeaders } from './build-plugins/send-preview-headers.ts';
import { writeCompressedCopies } from './build-plugins/write-compressed-copies.ts';
import { writeHeadersFile } from './build-plugins/write-headers-file.ts';
import { writeServiceWorker } from './build-plugins/write-service-worker.ts';
import { writeLaunchScreens } from './build-plugins/write-launch-screens.ts';
import { writeWebAppManifest } from './build-plugins/write-web-app-manifest.ts';
import { BUILD_MS, UNIT_TEST_MS } from './tools/limits.ts';
import { themeColour } from './build-plugins/theme-colours.ts';

const TEAL = themeColour('--teal');
// The app bar's teal where more contrast is asked for, and so the page's theme colour there.
const TEAL_900 = themeColour('--teal-900');
const BACKGROUND = '#FFFFFF';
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
    inlinePageAssets({
      head: 'src/arrival/early-input-recorder.ts',
      afterFirstScreen: 'src/arrival/unfinished-load-note.ts',
    }),
    writeWebAppManifest({
      image: 'icon.svg',
      moreContrastThemeColor: TEAL_900,
      preset: {
        ...minimal2023Preset,
        maskable: { ...minimal2023Preset.maskable, ...fullBleed },
        apple: { ...minimal2023Preset.apple, ...fullBleed },
      },
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description:
          'Profit calculator: the price to sell at for a chosen margin, and what an investment will be worth.',
        start_url: './',
        display: 'standalone',
        // No `orientation`: the page and its launch screens work either way up, and Chrome for
        // Android takes even `any` as the sensor's, turning the app past the rotation lock that the
        // person has set. Left out, the system's own setting holds.
        // A second launch brings back the window that is open, with what was typed in it, rather
        // than a new one or the same one reloaded.
        launch_handler: { client_mode: 'focus-existing' },
        background_color: BACKGROUND,
        theme_color: TEAL,
        lang: 'en-US',
        dir: 'ltr',
        scope: './',
        // The app's identity, which stays the same should its start page ever move.
        id: '/',
        categories: ['finance'],
        screenshots: manifestScreenshots(),
      },
    }),
    // iOS's launch screens, drawn as Android draws its own from the manifest.
    writeLaunchScreens({ image: 'icon.svg', background: BACKGROUND, iconSize: 128 }),
    // Last of all that writes the page, so that it hashes what the page will hold.
    addPolicyMeta(),
    // The app registers the worker itself once it has the page: nothing in the head but the first
    // screen. It keeps what serving/responses.ts says the offline copy holds.
    writeServiceWorker('src/worker/offline-copy.ts'),
    // After everything that writes a file, the service worker too, in this order.
    checkScriptSyntax(),
    writeCompressedCopies(),
    writeHeadersFile(),
    // Last: the offline copy, the compressed copies and the headers, held to the site as it was
    // finally written; it fails a build whose copies or headers a later step would write.
    checkBuiltSite(),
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
      'e2e/**/*.test.ts',
    ],
    environment: 'node',
    // Room for a machine that other work keeps busy; a test that hangs still fails.
    testTimeout: UNIT_TEST_MS,
    // A hook may build the app.
    hookTimeout: BUILD_MS,
  },
});
