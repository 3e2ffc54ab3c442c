// How long the tools give what they wait on, each with why; the browser tests' table
// (e2e/engines/limits.ts) names these beside its own.

/**
 * One GET of a server on this machine: it answers in milliseconds, more on a busy machine, so a
 * request that has not answered in this long is given up, and a wait for a server asks again.
 */
export const REQUEST_MS = 10_000;

/**
 * A program run to its end for what it prints or checks, such as a server's version, a check of its
 * configuration or its sockets: a second or two, more on a busy machine.
 */
export const PROCESS_MS = 30_000;

/**
 * A server started by the tests, the serve scripts or the benchmark, until it answers: a second or
 * two, many more on a busy machine.
 */
export const SERVER_START_MS = 30_000;

/**
 * A kept process group after SIGTERM, before its keeper kills it: a server closes in well under a
 * second, so one that has not ended in this long will not.
 */
export const KILL_AFTER_MS = 5_000;

/**
 * A stop of a kept process, until it has exited: its keeper's SIGTERM, then its kill after
 * `KILL_AFTER_MS`, with as long again for a busy machine.
 */
export const STOP_MS = 2 * KILL_AFTER_MS;

/**
 * The search for a free port in the fixed range: each try binds and frees a port in a millisecond,
 * so a range still all taken after this long is full.
 */
export const FIXED_PORT_MS = 10_000;

/**
 * A whole build of the app with its checks, such as the preview server's before the browser tests
 * or a unit test's of the build's files: half a minute, a few on a busy machine.
 */
export const BUILD_MS = 120_000;

/**
 * One of the checks that `npm test` runs, whole: the browser tests take minutes, many more with
 * every core busy, and every wait inside them has its own limit, so this one is for a hang outside
 * them.
 */
export const CHECK_MS = 60 * 60_000;

/** One unit test in Node: milliseconds, or a few seconds where it starts a process. */
export const UNIT_TEST_MS = 30_000;

/**
 * apt-get fetching and installing the browsers and servers the tests start, a few hundred MB from
 * Debian's mirrors: about two minutes on a bare machine, many more on a slow line or mirror.
 */
export const INSTALL_MS = 30 * 60_000;

/**
 * Two builds of the app at once, as the build's unit tests make them side by side: each is
 * `BUILD_MS` alone, and the two share the machine.
 */
export const TWO_BUILDS_MS = 180_000;

/**
 * ESLint's type-aware rules or TypeScript's checker over a handful of sample files: each makes a
 * TypeScript program first, seconds on a quiet machine and a minute on a busy one.
 */
export const SAMPLE_CHECK_MS = 120_000;
