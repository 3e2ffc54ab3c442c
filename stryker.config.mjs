// npm run test:mutation: plants small faults in the calculation core, the
// slider's key and tap rules and the answering of early edits, and reports each
// one no test caught. A tool for finding weak tests, with no score to reach.
// The Node code follows in stryker.node.config.mjs and stryker.keeper.config.mjs.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vite.config.ts' },
  mutate: [
    'src/calculator/**/*.ts',
    'src/screen/slider-keys.ts',
    'src/screen/slider-position.ts',
    'src/screen/catch-up.ts',
    'src/screen/fields.ts',
    '!src/**/*.test.ts',
    '!src/**/index.ts',
  ],
  // Only where it plants faults: the browser-support samples must keep their type errors.
  disableTypeChecks: 'src/**/*.{ts,tsx}',
  // Room for the other work of a busy machine.
  concurrency: 6,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
};
