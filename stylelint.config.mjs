// The stylesheets are held to the browsers that package.json declares: a
// feature that one of them lacks fails the lint.
/** @type {import('stylelint').Config} */
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [true, { severity: 'error' }],
  },
};
