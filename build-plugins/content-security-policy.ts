import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The inline style and script elements of a page, each by the hash the policy allows it by. */
function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const contents = (tag: RegExp) => [...html.matchAll(tag)].map((match) => hash(match[1]));
  return {
    styles: contents(/<style>([^]*?)<\/style>/g),
    scripts: contents(/<script(?: type="module")?>([^]*?)<\/script>/g),
  };
}

/**
 * What the built page may load: its own scripts, styles, images, manifest and
 * worker, nothing from elsewhere, and of inline styles and scripts only those
 * the build put there, each allowed by its hash. No style attributes, no eval.
 */
export function contentSecurityPolicy(html: string): string {
  const { styles, scripts } = inlineHashes(html);
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", ...styles].join(' '),
    "connect-src 'self'",
    "img-src 'self' data:",
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy a built page carries in its meta tag, for a server to send as a header too. */
export function policyOfPage(html: string): string | undefined {
  return META.exec(html)?.[1];
}

/**
 * The policy as a meta tag in the built page, for hosts that send no header.
 * It runs after everything else has written the page, so that it hashes the
 * inline elements as they will be served.
 */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'velmora:content-security-policy-meta',
    // The development server injects inline scripts of its own, so only the build carries the policy.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no charset meta tag');
        // Right after the charset, so it governs every script and style the page names after it.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html)}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
