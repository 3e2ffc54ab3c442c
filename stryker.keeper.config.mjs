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
  // Long enough that Vitest's own limit fails a case that hangs and its clean-up ends what the case
  // started: Stryker, cutting a run short, kills the run's processes but not a keeper that a case
  // already left without a parent, which a mutant may keep from ever exiting.
  timeoutMS: 60_000,
  concurrency: 4,
  disableTypeChecks: 'tools/process-keeper.js',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/keeper.html' },
  jsonReporter: { fileName: 'reports/mutation/keeper.json' },
  tempDirName: '.stryker-tmp',
};
