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
 * apt-get fetching and installing the browsers and servers the tests start, a few hundred MB from
 * Debian's mirrors: about two minutes on a bare machine, many more on a slow line or mirror.
 */
export const INSTALL_MS = 30 * 60_000;
