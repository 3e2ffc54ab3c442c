import type { KnipConfig } from 'knip';

// What `npm run lint` holds the dependency list to: every package listed is used, every package
// used is listed, and no file or export is left over. Knip reads the tools' own configurations
// (Vite, Vitest, Playwright, ESLint, stylelint, Stryker) for their entries; what it cannot see is
// named here, each with why.
const config: KnipConfig = {
  entry: [
    // Named by path in the Vite configuration: the first screen's renderer, the page's two small
    // scripts, which the build inlines, and the service worker, which it builds on its own.
    'src/prerender.tsx',
    'src/worker/offline-copy.ts',
    'src/arrival/early-input-recorder.ts',
    'src/arrival/unfinished-load-note.ts',
    // The no-library page's script, named by its HTML page.
    'bench/baseline/baseline.ts',
  ],
  ignore: [
    // Samples that the lint must fail or pass, read by path by browser-support.test.ts and
    // engine.test.ts.
    'browser-support/samples/**',
    'e2e/engines/samples/**',
  ],
  ignoreDependencies: [
    // Each found by path at run time rather than imported: the icon set's JSON file by the build,
    // es-check's checks by the script check, and wrangler's command by the static host's tests.
    '@iconify-json/ic',
    'es-check',
    'wrangler',
  ],
  ignoreBinaries: [
    // Debian's, which .ci/debian-packages installs: certificates for the servers, their sockets,
    // and where Debian keeps MiniBrowser.
    'openssl',
    'ss',
    'dpkg-query',
  ],
};

export default config;
