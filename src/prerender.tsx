import { renderToString } from 'preact-render-to-string';
import { MyApp } from './main';
import { NotFoundPage } from './screen/NotFoundPage';

/** The calculator as a fresh page shows it, rendered at build time so the page is drawn before any script runs. */
export function renderFirstScreen(): string {
  return renderToString(<MyApp />);
}

/** The body of the page a server answers a path that names no page with. */
export function renderNotFoundPage(): string {
  return renderToString(<NotFoundPage />);
}
