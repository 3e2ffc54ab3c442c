import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { generateHtmlMarkup } from '@vite-pwa/assets-generator/api/generate-html-markup';
import { generateManifestIconsEntry } from '@vite-pwa/assets-generator/api/generate-manifest-icons-entry';
import { instructions } from '@vite-pwa/assets-generator/api/instructions';
import type { Preset } from '@vite-pwa/assets-generator/config';
import type { Plugin } from 'vite';
import { MANIFEST_FILE } from '../src/arrival/site-files.ts';

/** What the manifest says besides its icons, in the Web App Manifest's own names. */
type WebAppManifest = Record<string, unknown> & { theme_color: string };

interface ManifestOptions {
  manifest: WebAppManifest;
  /** The theme colour where more contrast is asked for, which the manifest has no field for. */
  moreContrastThemeColor: string;
  /** The picture, under `public/`, that every icon is made from. */
  image: string;
  preset: Preset;
}

type Instructions = Awaited<ReturnType<typeof instructions>>;

/** Every icon the instructions make, by the path it is served at. */
function iconsOf(made: Instructions) {
  return [made.favicon, made.transparent, made.maskable, made.apple].flatMap((icons) => Object.values(icons));
}

/**
 * An icon that says what it is for: without a purpose an icon is `any` by the standard, but the
 * stores' checks (PWABuilder's, before it packages an app) want it said.
 */
function withPurpose<Icon extends { purpose?: string }>(icon: Icon): Icon & { purpose: string } {
  return { ...icon, purpose: icon.purpose ?? 'any' };
}

/**
 * Makes the app's icons from one picture (@vite-pwa/assets-generator), writes them and the web app
 * manifest that lists them, and links the page to both, with the theme colour beside them.
 */
export function writeWebAppManifest({
  manifest,
  moreContrastThemeColor,
  image,
  preset,
}: ManifestOptions): Plugin {
  let made: Instructions | undefined;
  // The site's base path, as the configuration gives it, for every address the page and the
  // manifest name; the files are written under the output folder by their path below it.
  let base = '/';
  return {
    name: 'velmora:write-web-app-manifest',
    apply: 'build',
    async configResolved(config) {
      base = config.base;
      const file = join(config.publicDir, image);
      made = await instructions({
        imageResolver: () => readFile(file),
        imageName: image,
        preset,
        // The 2023 set of links: an .ico of 48 × 48 and the picture itself for any size.
        faviconPreset: '2023',
        htmlLinks: { xhtml: false, includeId: false },
        basePath: base,
        resolveSvgName: (name) => basename(name),
      });
    },
    transformIndexHtml: {
      // After the page's own scripts are in, before the policy is written.
      order: 'post',
      handler(html) {
        if (!made) throw new Error('the icons were not made');
        const links = [
          `<link rel="manifest" href="${base}${MANIFEST_FILE}">`,
          // The first whose media holds is taken, so the one for more contrast comes first.
          `<meta name="theme-color" media="(prefers-contrast: more)" content="${moreContrastThemeColor}">`,
          `<meta name="theme-color" content="${manifest.theme_color}">`,
          ...generateHtmlMarkup(made),
        ];
        if (!html.includes('</head>')) throw new Error('the page has no </head>');
        return html.replace('</head>', `  ${links.join('\n')}</head>`);
      },
    },
    async generateBundle() {
      if (!made) throw new Error('the icons were not made');
      for (const icon of iconsOf(made)) {
        // The picture itself is served from public/ as it is.
        if (icon.mimeType === 'image/svg+xml') continue;
        this.emitFile({ type: 'asset', fileName: icon.url.slice(base.length), source: await icon.buffer() });
      }
      const { icons } = generateManifestIconsEntry('object', made);
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: JSON.stringify({ ...manifest, icons: icons.map(withPurpose) }),
      });
    },
  };
}
