/*
 * Builds the policy for a small page and takes it apart again by directive. The expected hashes
 * are computed here from the text between the tags, so a change in what the policy code cuts out
 * of the page shows up as a different hash.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TRUSTED_TYPES_POLICY } from '../src/arrival/trusted-types';
import { contentSecurityPolicy } from './content-security-policy';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/** The sources of one directive of a policy, by its name. */
const sources = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((directive) => directive.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the page’s policy', () => {
  // The second style has line breaks, which the hash must cover, and the last script has a src,
  // which must add no hash since 'self' covers it.
  const page =
    '<head><style>a{}</style><script>var one;</script></head>' +
    '<body><style>\nb{}\n</style><script type="module">two()</script><script src="app.js"></script></body>';
  // Made in each case, so that a fault in it fails the case rather than the file's loading.
  const policy = () => contentSecurityPolicy(page);

  // The whole list is compared, in page order, so one source too many fails as well.
  it('allows each inline script, classic or module, by its hash, and no other inline script', () => {
    expect(sources(policy(), 'script-src')).toEqual(["'self'", hash('var one;'), hash('two()')]);
  });

  it('allows each inline style by its hash, its line breaks too, and no style attribute', () => {
    expect(sources(policy(), 'style-src')).toEqual(["'self'", hash('a{}'), hash('\nb{}\n')]);
  });

  it('loads nothing from elsewhere, and script URLs only through the app’s Trusted Types policy', () => {
    expect(policy().split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        "require-trusted-types-for 'script'",
        `trusted-types ${TRUSTED_TYPES_POLICY}`,
      ]),
    );
  });
});
