import { createHash } from 'node:crypto';
import { TRUSTED_TYPES_POLICY } from '../src/arrival/trusted-types.ts';

/** The inline style and script elements of a page, each by the hash the policy allows it by. */
function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const contents = (tag: RegExp) => [...html.matchAll(tag)].map((match) => hash(match[1]));
  return {
    styles: contents(/<style>([^]*?)<\/style>/g),
    scripts: contents(/<script(?: type="module")?>([^]*?)<\/script>/g),
  };
}

/** What the page may load besides its inline code: its own files, and nothing from elsewhere. */
const LOADS = [
  "default-src 'none'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "manifest-src 'self'",
  "worker-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
];

/**
 * What the built page may load: its own scripts, styles, images, manifest and
 * worker, nothing from elsewhere, and of inline styles and scripts only those
 * the build put there, each allowed by its hash. No style attributes, no eval.
 * Script URLs reach the DOM only as Trusted Types, through the one policy the
 * app makes for its worker.
 */
export function contentSecurityPolicy(html: string): string {
  const { styles, scripts } = inlineHashes(html);
  return [
    ...LOADS,
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICY}`,
  ].join('; ');
}

/**
 * The policy a server sends as a header, beside the page's own. A browser
 * enforces both, so this one restricts nothing the page's allows: where the
 * page names its inline code by hash, it lets inline code through, and the
 * page's policy narrows that to the hashes. So it names no hash and never
 * changes with a build. It adds what a meta tag cannot say: that no page may
 * frame this one. It governs the worker and the other files too, which carry
 * no policy of their own; Trusted Types stay the page's, since the worker's
 * own imports name no policy.
 */
export const HEADER_POLICY = [
  ...LOADS,
  "script-src 'self' 'unsafe-inline'",
  "style-src 'self' 'unsafe-inline'",
  "frame-ancestors 'none'",
].join('; ');
