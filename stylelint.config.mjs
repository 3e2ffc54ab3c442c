// The stylesheets are held to the browsers that package.json declares, by two
// readings of the platform's compatibility data: caniuse's, through doiuse, and
// web-features' Baseline, let pass wherever every declared browser has a newer
// feature. A feature that one of them lacks fails the lint.
import { oldestDeclared, styleNamesAllHave, wholeBaselineYear } from './browser-support/browser-support.js';

const oldest = oldestDeclared();

/** @type {import('stylelint').Config} */
export default {
  plugins: ['stylelint-no-unsupported-browser-features', 'stylelint-plugin-use-baseline'],
  rules: {
    'plugin/no-unsupported-browser-features': [true, { severity: 'error' }],
    'plugin/use-baseline': [
      true,
      { severity: 'error', available: wholeBaselineYear(oldest), ...styleNamesAllHave(oldest) },
    ],
  },
};
