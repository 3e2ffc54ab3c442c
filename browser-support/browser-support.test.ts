import { ESLint } from 'eslint';
import { join } from 'node:path';
import stylelint from 'stylelint';
import { SAMPLE_CHECK_MS } from '../tools/limits';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  allHave,
  markupNamesAllHave,
  markupNamesOf,
  oldestDeclared,
  scriptFeaturesAllHave,
  styleNamesAllHave,
  wholeBaselineYear,
} from './browser-support.js';

const root = join(import.meta.dirname, '..');
const samples = join(import.meta.dirname, 'samples');

describe('the declared browsers, read for the compatibility data', () => {
  it('are the oldest version of each, a phone’s engine at its desktop floor', () => {
    expect(
      oldestDeclared(['chrome 120', 'chrome 111', 'and_chr 159', 'ios_saf 16.6-16.7', 'ios_saf 16.4']),
    ).toEqual({ chrome: 111, chrome_android: 111, safari_ios: 16.4 });
  });

  it.each([
    ['every browser has had it for long', { chrome: '105', safari: '16' }, true],
    ['one browser has it only later', { chrome: '105', safari: '17.4' }, false],
    ['one browser lacks it', { chrome: '105' }, false],
    ['a version given as “or earlier”', { chrome: '≤79', safari: '16.4' }, true],
  ])('a feature is theirs when %s: %s', (_, support, theirs) => {
    expect(allHave(support, { chrome: 111, safari: 16.4 })).toBe(theirs);
  });

  it('wholly have the Baseline of the year before the first of their releases', () => {
    // Chrome 111 came out in March 2023, Safari 17 in September 2023, Chrome 132 and Safari 18.3 in 2025.
    expect(wholeBaselineYear({ chrome: 111, safari: 16.4 })).toBe(2022);
    expect(wholeBaselineYear({ chrome: 120, safari: 17 })).toBe(2022);
    expect(wholeBaselineYear({ chrome: 132, safari: 18.3 })).toBe(2024);
    // The first of them to come out sets it: the older browser lacks what came after it.
    expect(wholeBaselineYear({ chrome: 111, safari: 18.3 })).toBe(2022);
  });
});

describe('what the lint lets pass, newer than the year but every declared browser’s', () => {
  const oldest = oldestDeclared(['chrome 111', 'edge 111', 'firefox 114', 'safari 16.4', 'ios_saf 16.4']);

  it.each([
    ['compression-streams', 'of 2023, its brotli format Baseline nowhere', true],
    ['structured-clone', 'long theirs', true],
    ['array-by-copy', 'toSorted and the rest, which Firefox has from 115', false],
    ['url', 'long theirs, but for URL.parse(), of 2024', false],
    ['promise-withresolvers', 'of 2024', false],
  ])('the script feature %s, %s: %s', (id, _, passes) => {
    expect(scriptFeaturesAllHave(oldest).includes(id)).toBe(passes);
  });

  it('in markup, by name: what they all have, and not what one lacks', () => {
    const names = markupNamesAllHave(oldest);
    expect(names).toEqual(expect.arrayContaining(['inert', 'inputmode', 'dialog']));
    for (const lacked of ['popover', 'search', 'iframe.loading', 'dialog.closedby'])
      expect(names).not.toContain(lacked);
  });

  it.each([
    [{ messageId: 'noBaselineElement', data: { element: '<search>' } }, ['search']],
    [
      { messageId: 'notBaselineElementAttribute', data: { element: '<dialog>', attr: 'closedby' } },
      ['dialog.closedby'],
    ],
    [
      { messageId: 'notBaselineElementAttribute', data: { element: '<input>', attr: 'type="email"' } },
      ['input.type.email', 'input.type_email'],
    ],
    [{ messageId: 'notBaselineGlobalAttribute', data: { attr: 'popover' } }, ['popover']],
    [
      { messageId: 'notBaselineGlobalAttribute', data: { attr: 'popover="hint"' } },
      ['popover.hint', '.popover_hint'],
    ],
  ])('a markup report names what it is about: %o', (report, names) => {
    expect(markupNamesOf(report)).toEqual(names);
  });

  it('in stylesheets, by name: what they all have, and not what one lacks', () => {
    const names = styleNamesAllHave(oldest);
    expect(names.ignoreFunctions).toContain('color-mix');
    expect(names.ignoreAtRules).toContain('container');
    expect(names.ignoreAtRules).not.toContain('starting-style');
    expect(names.ignoreSelectors).toContain('focus-visible');
    expect(names.ignoreSelectors).not.toContain('has');
    expect(names.ignoreProperties['container-type']).toEqual(['inline-size', 'normal', 'size']);
    expect(names.ignoreProperties).not.toHaveProperty('field-sizing');
    // Named only as a property they all have, so that naming it lets none of its values through unseen.
    expect(names.ignoreProperties).not.toHaveProperty('text-wrap');
    expect(names.ignoreUnits).toEqual(expect.arrayContaining(['cqw', 'cqmin', 'dvh', 'rem']));
  });
});

/**
 * What `npm run lint` says of each sample, by path. One type-aware ESLint reads them all at once,
 * so that the TypeScript program behind it is made once, not once a sample.
 */
async function lintProblems(files: string[]): Promise<Map<string, string[]>> {
  const problems = new Map<string, string[]>();
  const styles = files.filter((file) => file.endsWith('.css'));
  const scripts = files.filter((file) => !file.endsWith('.css'));
  const { results: styled } = await stylelint.lint({ files: styles, cwd: root });
  for (const result of styled)
    problems.set(
      result.source ?? '',
      result.warnings.map((warning) => warning.text),
    );
  // The lint proper leaves the samples out; the same configuration otherwise.
  for (const result of await new ESLint({ cwd: root, ignore: false }).lintFiles(scripts))
    problems.set(
      result.filePath,
      result.messages.map((message) => `${message.ruleId}: ${message.message}`),
    );
  return problems;
}

/** The script samples that the page's typecheck read, and what it says of each. */
function typeCheck(): { checked: string[]; errors: Map<string, string[]> } {
  const config = ts.getParsedCommandLineOfConfigFile(join(samples, 'tsconfig.json'), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error('the samples have no tsconfig');
  const program = ts.createProgram(config.fileNames, config.options);
  const errors = new Map<string, string[]>();
  for (const diagnostic of ts.getPreEmitDiagnostics(program)) {
    const file = diagnostic.file?.fileName ?? '';
    errors.set(file, [
      ...(errors.get(file) ?? []),
      ts.flattenDiagnosticMessageText(diagnostic.messageText, ' '),
    ]);
  }
  return { checked: config.fileNames, errors };
}

/** Samples with a feature a declared browser lacks, and what failing each must name. */
const MUST_FAIL: [sample: string, feature: string][] = [
  ['fail/text-wrap-balance.css', 'text-wrap'],
  ['fail/starting-style.css', '@starting-style'],
  ['fail/field-sizing.css', 'field-sizing'],
  ['fail/nesting.css', 'css-nesting'],
  ['fail/has.css', 'has'],
  ['fail/text-size-adjust.css', 'text-size-adjust'],
  ['fail/promise-with-resolvers.ts', 'Promise.withResolvers'],
  ['fail/object-group-by.ts', 'Object.groupBy'],
  // ES2023, and a built-in that Firefox 114 lacks: the lint names it on what it is called on.
  ['fail/to-sorted.ts', "The 'toSorted' member of Array instances"],
  // Markup, in JSX and in the page's HTML.
  ['fail/popover.tsx', "Attribute 'popover'"],
  ['fail/search.html', "Element '<search>'"],
  // Baseline nowhere, which the rule alone would let pass at any year.
  ['fail/dialog-closedby.html', "Attribute 'closedby' on '<dialog>'"],
  ['fail/check-visibility.ts', 'checkVisibility'],
  ['fail/start-view-transition.ts', 'startViewTransition'],
  ['fail/url-pattern.ts', 'URLPattern'],
  // A newer part of a feature the declared browsers have long had.
  ['fail/url-parse.ts', 'URL.parse'],
  ['fail/node-buffer.ts', "Cannot find name 'Buffer'"],
];

/** Samples with only what every declared browser has. */
const MUST_PASS: string[] = [
  'pass/color-mix.css',
  'pass/container.css',
  'pass/focus-within.css',
  'pass/structured-clone.ts',
  'pass/array-at.ts',
  'pass/resize-observer.ts',
  // Newer than the Baseline year the declared browsers wholly have, and theirs all the same.
  'pass/compression-stream.ts',
  'pass/round-rect.ts',
  'pass/font-size-xxx-large.css',
  'pass/inert.tsx',
  'pass/inert.html',
  // Kept on purpose, by name.
  'pass/text-scale.html',
  // Of ES2023, and in every declared browser: it passes for what it is, not for its year.
  'pass/find-last.ts',
];

const SAMPLES = [...MUST_FAIL.map(([sample]) => sample), ...MUST_PASS];

describe('the lint and the typecheck hold the page to the declared browsers', () => {
  const types = typeCheck();
  let linted = new Map<string, string[]>();
  // Reading every sample takes a TypeScript program, which a busy machine takes seconds to make.
  beforeAll(async () => {
    linted = await lintProblems(SAMPLES.map((sample) => join(samples, sample)));
  }, SAMPLE_CHECK_MS);
  const problems = (file: string) => {
    // A script sample the typecheck did not read would pass it unseen, and so would one the lint did not.
    if (/\.tsx?$/.test(file)) expect(types.checked).toContain(file);
    expect([...linted.keys()]).toContain(file);
    return [...(linted.get(file) ?? []), ...(types.errors.get(file) ?? [])];
  };

  it.each(MUST_FAIL)('%s fails, naming %s', (sample, feature) => {
    const found = problems(join(samples, sample));
    expect(found.join('\n')).toContain(feature);
  });

  it.each(MUST_PASS)('%s passes', (sample) => {
    expect(problems(join(samples, sample))).toEqual([]);
  });
});
