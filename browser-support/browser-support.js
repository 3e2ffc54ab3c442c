// What the browsers that package.json declares all have, read from the web
// platform's own compatibility data (web-features, which carries MDN's browser
// compat data per feature), for the lint to hold the page's code and styles to.
//
// The Baseline plugins measure against a Baseline year, not a list of browsers.
// So they are set to the last year whose Baseline the declared browsers wholly
// have, and told to let pass each newer feature that every declared browser has
// by the data: what is left for them to report is exactly what one of the
// declared browsers lacks.
import { oldestDeclaredAs } from '../tools/declared-browsers.js';
import { browsers, features } from 'web-features';

/** @typedef {{ [browser in keyof typeof browsers]?: string }} Support  each browser's first version with a feature */

/**
 * The oldest declared version of each browser, under web-features' names.
 * `['chrome 120', 'chrome 111', 'and_chr 159', 'ios_saf 16.4-16.7']` gives
 * `{ chrome: 111, chrome_android: 111, safari_ios: 16.4 }`.
 * @param {readonly string[]} [declared]
 * @returns {Record<string, number>}
 */
export function oldestDeclared(declared) {
  return oldestDeclaredAs('data', declared);
}

/**
 * Whether every declared browser has a feature, by its first versions. A
 * browser missing from the data lacks it; "≤79" means 79 or earlier.
 * @param {Support | undefined} support
 * @param {Record<string, number>} oldest
 */
export function allHave(support, oldest) {
  return Object.entries(oldest).every(([browser, version]) => {
    const since = support?.[/** @type {keyof Support} */ (browser)];
    return since !== undefined && parseFloat(since.replace('≤', '')) <= version;
  });
}

/**
 * The last year whose Baseline features the declared browsers all have: the
 * year before the first of their oldest versions came out. Chrome 111 came out
 * in March 2023, so with it declared, 2022.
 * @param {Record<string, number>} oldest
 */
export function wholeBaselineYear(oldest) {
  const years = Object.entries(oldest).map(([browser, version]) => {
    const release = browsers[/** @type {keyof typeof browsers} */ (browser)].releases.find(
      (r) => parseFloat(r.version) === version,
    );
    if (!release) throw new Error(`web-features knows no release ${version} of ${browser}`);
    return Number(release.date.slice(0, 4));
  });
  return Math.min(...years) - 1;
}

// MDN's compat data names some units by their family; stylesheets spell each one out.
const UNIT_FAMILIES = Object.fromEntries(
  /** @type {[string, string][]} */ ([
    ['container_query_length_units', 'cq'],
    ['viewport_percentage_units_dynamic', 'dv'],
    ['viewport_percentage_units_large', 'lv'],
    ['viewport_percentage_units_small', 'sv'],
  ]).map(([family, prefix]) => [family, ['w', 'h', 'i', 'b', 'min', 'max'].map((axis) => prefix + axis)]),
);

/** Each feature with its support as a whole and by compat key. */
function* knownFeatures() {
  for (const [id, feature] of Object.entries(features)) {
    if (feature.kind !== 'feature' || !feature.status) continue;
    const byKey = feature.status.by_compat_key ?? {};
    yield { id, support: feature.status.support, byKey };
  }
}

/**
 * The web-features ids of the script features that every declared browser
 * has, in whole and in every part that is Baseline anywhere. The plugin lets a
 * feature pass by id, all its parts together, so one part that a declared
 * browser lacks keeps the feature checked (`URL.parse()` keeps `url`), but a
 * part that no Baseline has (the brotli format of `CompressionStream`) does not
 * hold back the rest.
 * @param {Record<string, number>} oldest
 */
export function scriptFeaturesAllHave(oldest) {
  /** @type {string[]} */
  const ids = [];
  for (const { id, support, byKey } of knownFeatures()) {
    const keys = Object.keys(byKey).filter((key) => !key.startsWith('css.'));
    if (keys.length === 0 || !allHave(support, oldest)) continue;
    if (keys.every((key) => byKey[key]?.baseline === false || allHave(byKey[key]?.support, oldest)))
      ids.push(id);
  }
  return ids.sort();
}

/**
 * The names in stylesheets of what every declared browser has, for
 * stylelint-plugin-use-baseline's ignore options, from each CSS compat key on
 * its own: `css.properties.text-wrap.balance` is the value `balance` of
 * `text-wrap`, `css.at-rules.container` the at-rule, `css.types.color.color-mix`
 * the function (or, for lengths, the unit).
 * @param {Record<string, number>} oldest
 */
export function styleNamesAllHave(oldest) {
  const properties = new Set();
  /** @type {Record<string, string[]>} */
  const values = {};
  const selectors = new Set();
  const atRules = new Set();
  const functions = new Set();
  const units = new Set();
  for (const { byKey } of knownFeatures()) {
    for (const [key, status] of Object.entries(byKey)) {
      if (!key.startsWith('css.') || !allHave(status?.support, oldest)) continue;
      const [, kind, name, ...rest] = key.split('.');
      if (kind === 'properties' && rest.length === 0) properties.add(name);
      else if (kind === 'properties' && rest.length === 1) (values[name] ??= []).push(rest[0]);
      else if (kind === 'selectors' && rest.length === 0) selectors.add(name);
      else if (kind === 'at-rules' && rest.length === 0) atRules.add(name);
      else if (kind === 'types' && name === 'length')
        for (const unit of UNIT_FAMILIES[rest[0]] ?? rest) units.add(unit);
      else if (kind === 'types') functions.add(rest.at(-1) ?? name);
    }
  }
  return {
    // Naming a property skips its own check, so only a property they all have is named; its values
    // are then let pass only where they all have them too.
    ignoreProperties: Object.fromEntries(
      [...properties].sort().map((name) => [name, (values[name] ?? []).sort()]),
    ),
    ignoreSelectors: [...selectors].sort(),
    ignoreAtRules: [...atRules].sort(),
    ignoreFunctions: [...functions].sort(),
    ignoreUnits: [...units].sort(),
  };
}

/**
 * The markup that every declared browser has, as html-eslint's use-baseline
 * rule names it: an element (`search`), an element's attribute
 * (`dialog.closedby`), a global attribute (`inputmode`), or a value of one
 * (`input.type_email`), each from its compat key on its own.
 * @param {Record<string, number>} oldest
 */
export function markupNamesAllHave(oldest) {
  const names = new Set();
  for (const { byKey } of knownFeatures())
    for (const [key, status] of Object.entries(byKey)) {
      const name = /^html\.(?:elements|global_attributes)\.(.+)$/.exec(key)?.[1];
      if (name && allHave(status?.support, oldest)) names.add(name.toLowerCase());
    }
  return [...names].sort();
}

/**
 * The names a use-baseline report of html-eslint's may be about, from what it
 * says: its element, its attribute, or its attribute's value.
 * @param {{ messageId?: string, data?: Record<string, unknown> }} report
 */
export function markupNamesOf({ messageId, data = {} }) {
  const element = String(data.element ?? '')
    .replace(/^<|>$/g, '')
    .toLowerCase();
  const [attribute, quoted] = String(data.attr ?? '')
    .toLowerCase()
    .split('=');
  const value = quoted?.replace(/^"|"$/g, '');
  if (messageId === 'noBaselineElement') return [element];
  const on = messageId === 'notBaselineGlobalAttribute' ? [] : [element];
  if (value === undefined) return [[...on, attribute].join('.')];
  return [[...on, attribute, value].join('.'), `${element}.${attribute}_${value}`];
}

/**
 * An html-eslint use-baseline rule held to the Baseline `year`, that lets pass
 * the markup that every declared browser has. It runs twice: once at the year,
 * and once for what no Baseline has at all, since the rule reads a feature
 * that is Baseline nowhere as though it were of year 0, and so lets it pass
 * any year.
 * @param {import('eslint').Rule.RuleModule} rule
 * @param {number} year
 * @param {readonly string[]} allowed
 * @returns {import('eslint').Rule.RuleModule}
 */
export function allowingMarkup(rule, year, allowed) {
  const names = new Set(allowed);
  return {
    meta: { ...rule.meta, schema: [] },
    create(context) {
      /** @param {import('eslint').Rule.ReportDescriptor} report */
      const report = (report) => {
        const about = markupNamesOf(
          /** @type {{ messageId?: string, data?: Record<string, unknown> }} */ (report),
        );
        if (!about.some((name) => names.has(name))) context.report(report);
      };
      /** @param {number | 'newly'} available */
      const held = (available) =>
        rule.create(
          Object.create(context, { report: { value: report }, options: { value: [{ available }] } }),
        );
      const [heldInYear, anywhere] = [held(year), held('newly')];
      return Object.fromEntries(
        [...new Set([...Object.keys(heldInYear), ...Object.keys(anywhere)])].map((selector) => [
          selector,
          /** @param {unknown[]} args */
          (...args) => {
            /** @type {Function | undefined} */ (heldInYear[selector])?.(...args);
            /** @type {Function | undefined} */ (anywhere[selector])?.(...args);
          },
        ]),
      );
    },
  };
}
