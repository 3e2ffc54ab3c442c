import { ESLint } from 'eslint';
import { join } from 'node:path';
import stylelint from 'stylelint';
import { describe, expect, it } from 'vitest';
import { buildTarget } from './build-target';

const root = join(import.meta.dirname, '..');

describe('the build target', () => {
  it('is the oldest version of each engine, under the bundler’s names', () => {
    expect(
      buildTarget([
        'chrome 120',
        'chrome 111',
        'and_chr 159',
        'ios_saf 16.6-16.7',
        'ios_saf 16.4',
        'edge 112',
      ]),
    ).toEqual(['chrome111', 'ios16.4', 'edge112']);
  });

  it('from the declared browsers is what the bundler targets by default: Baseline widely available', () => {
    expect(buildTarget().sort()).toEqual(['chrome111', 'edge111', 'firefox114', 'ios16.4', 'safari16.4']);
  });
});

describe('the lint holds the page to the declared browsers', () => {
  it.each([
    ['a selector that Firefox 114 lacks', '.box:has(.field:focus) { color: red; }\n', 'css-has'],
    ['a property that no Safari has', '.box { text-size-adjust: 100%; }\n', 'text-size-adjust'],
  ])('a stylesheet with %s fails', async (_, code, feature) => {
    const { results } = await stylelint.lint({ code, codeFilename: join(root, 'src/probe.css'), cwd: root });
    expect(results[0].warnings.map((warning) => warning.text).join('\n')).toContain(`"${feature}"`);
  });

  it('a stylesheet that keeps to them passes', async () => {
    const code = '.box:focus-within { color: red; }\n';
    const { results } = await stylelint.lint({ code, codeFilename: join(root, 'src/probe.css'), cwd: root });
    expect(results[0].warnings).toEqual([]);
  });

  it.each([
    [
      'a page script with an API that Safari 16.4 lacks fails',
      'export const p = new URLPattern({});\n',
      true,
    ],
    [
      'a page script with an API they all have passes',
      'export const o = new ResizeObserver(() => {});\n',
      false,
    ],
  ])('%s', async (_, code, fails) => {
    const [result] = await new ESLint({ cwd: root }).lintText(code, { filePath: join(root, 'src/probe.ts') });
    expect(result.messages.some((message) => message.ruleId === 'compat/compat')).toBe(fails);
  });
});
