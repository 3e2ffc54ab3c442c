import { build, type Plugin } from 'vite';
import { buildTarget } from './build-target.ts';

/**
 * Builds `entry` into one classic script for the declared browsers, minified, with nothing left to
 * import, and returns its code: the page's small scripts and the service worker are built alike.
 * Vite's library mode replaces no `process.env.NODE_ENV` of its own accord, and Workbox reads it to
 * leave out its development logging, so the production value is written out here; a script that
 * still named `process` would throw in the browser.
 */
export async function buildClassicScript(entry: string, plugins: Plugin[] = []): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    publicDir: false,
    plugins,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: true,
      target: buildTarget(),
      lib: { entry, formats: ['iife'], name: 'velmora' },
    },
  });
  const [bundle] = Array.isArray(output) ? output : [output];
  if (!('output' in bundle)) throw new Error(`${entry} was not built`);
  const chunks = bundle.output.filter((file) => file.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`${entry} was built into ${chunks.length} scripts, not one`);
  return chunks[0].code.trim();
}
