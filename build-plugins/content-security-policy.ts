import type { Plugin } from 'vite';

/**
 * What the built page may load: its own scripts, styles, images, manifest and
 * worker, nothing from elsewhere. Inline styles stay allowed because Emotion
 * writes the styles at run time; inline scripts and eval do not.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "manifest-src 'self'",
  "worker-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The same policy as a meta tag in the built page, for hosts that send no header. */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'velmora:content-security-policy-meta',
    // The development server injects inline scripts of its own, so only the build carries the policy.
    apply: 'build',
    // Right after the charset, so it governs every script and style the page names after it.
    transformIndexHtml: (html) => {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html has no charset meta tag');
      return html.replace(
        charset,
        (tag) =>
          `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      );
    },
  };
}
