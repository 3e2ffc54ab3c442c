import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../serving/content-security-policy.ts';

/**
 * The policy as a meta tag in the built page, for hosts that send no header.
 * It runs after everything else has written the page, so that it hashes the
 * inline elements as they will be served.
 */
export function addPolicyMeta(): Plugin {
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
