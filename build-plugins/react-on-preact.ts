/**
 * The app is written against React's API and runs on Preact through its
 * compatibility layer: about half the script to fetch and parse on a phone,
 * and a first screen that a tap cannot hold up while it is taken over. Every
 * build (the page, the prerenderer, the tests and the development server)
 * resolves React's modules to these. The specific paths stand before the
 * bare names, which also catch any other path below them.
 */
export const REACT_ON_PREACT: Record<string, string> = {
  'react-dom/client': 'preact/compat/client',
  'react-dom/server': 'preact/compat/server',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
  'react-dom': 'preact/compat',
  react: 'preact/compat',
};
