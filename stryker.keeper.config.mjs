// npm run test:mutation, third part: the process keeper, which Node runs as a process of its own.
// Stryker hears no coverage from there, so each mutant runs the keeper's tests whole; the active
// mutant reaches the keeper through the environment, which every process of the run inherits.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'command',
  commandRunner: {
    command: 'npx vitest run --bail 1 tools/process-keeper.test.ts tools/server-process.test.ts',
  },
  mutate: ['tools/process-keeper.js'],
  coverageAnalysis: 'off',
  concurrency: 4,
  disableTypeChecks: 'tools/process-keeper.js',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/keeper.html' },
  jsonReporter: { fileName: 'reports/mutation/keeper.json' },
  tempDirName: '.stryker-tmp',
};
