import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { APP_NAME } from '../page-facts';

// A new version to deploy over the one under test: the same build, with the
// page's title as its one visible difference.

export const TITLE_B = `${APP_NAME} (B)`;

const titleB: Plugin = {
  name: 'test:title-b',
  apply: 'build',
  transformIndexHtml: (html) => html.replace(`<title>${APP_NAME}</title>`, `<title>${TITLE_B}</title>`),
};

/** Builds version B into `outDir`. */
export async function buildVersionB(outDir: string): Promise<void> {
  await build({
    root: join(import.meta.dirname, '../..'),
    logLevel: 'error',
    plugins: [titleB],
    build: { outDir, emptyOutDir: true },
  });
}
