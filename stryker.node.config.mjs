// npm run test:mutation, second part: the same for the Node code that has unit tests of its own,
// the build's checks, the header table and the tools. The process keeper is the third part.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vite.config.ts' },
  mutate: [
    'build-plugins/**/*.ts',
    'serving/**/*.ts',
    'tools/**/*.{ts,js}',
    '!**/*.test.ts',
    // The build's steps that have no unit test: they run only in the build's own process, which
    // built-files.test.ts starts and whose coverage Stryker never hears. That test holds what they
    // write, not their lines; the steps it calls in its own process (the checks, the page's
    // addresses) are mutated above.
    '!build-plugins/add-policy-meta.ts',
    '!build-plugins/classic-script.ts',
    '!build-plugins/inline-page-assets.ts',
    '!build-plugins/manifest-screenshots.ts',
    '!build-plugins/prerender-pages.ts',
    '!build-plugins/send-preview-headers.ts',
    '!build-plugins/write-compressed-copies.ts',
    '!build-plugins/write-web-app-manifest.ts',
    // Started only by the browser tests and the benchmark.
    '!serving/site-server.ts',
    // The command around the server parts' writers, whose output server-parts.test.ts holds.
    '!serving/write-server-parts.ts',
    // Finding the browsers and the programs the browser tests start, and npm test's own runner:
    // what the browser tests use, none of it unit-tested.
    '!tools/browsers.ts',
    '!tools/executables.ts',
    '!tools/every-check.ts',
    // What the process tests share to end what a case left: the tests' own support.
    '!tools/case-processes.ts',
    // The table of limits: a mutant makes a wait longer or shorter, which only a hang would show.
    '!tools/limits.ts',
    // Run by Node as a process of its own, where Stryker hears no coverage: stryker.keeper.config.mjs.
    '!tools/process-keeper.js',
  ],
  // Each mutant runs only the tests that reached it; the check of the built site builds the app
  // twice before its tests, so each of its mutants costs two builds.
  coverageAnalysis: 'perTest',
  // Room for the other work of a busy machine.
  concurrency: 6,
  disableTypeChecks: '{build-plugins,serving,tools}/**/*.{ts,js}',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/node.html' },
  jsonReporter: { fileName: 'reports/mutation/node.json' },
  tempDirName: '.stryker-tmp',
};
