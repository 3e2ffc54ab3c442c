import { renderToString } from 'preact-render-to-string';
import { MyApp } from './main';

/** The calculator as a fresh page shows it, rendered at build time so the page is drawn before any script runs. */
export function renderFirstScreen(): string {
  return renderToString(<MyApp />);
}
