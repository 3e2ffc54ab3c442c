import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { instructions } from '@vite-pwa/assets-generator/api/instructions';
import type { AppleDeviceSize } from '@vite-pwa/assets-generator/config';
import type { Plugin } from 'vite';
import { LAUNCH_SCREENS_FOLDER } from '../serving/responses.ts';
import { distinctDisplays } from './apple-displays.ts';

// iOS and iPadOS draw no launch screen from the manifest: an app added to the home screen shows
// the image of an `apple-touch-startup-image` link whose media names its display exactly, and a
// white screen without one. So the build makes one for each display of the table, upright and
// sideways, as Android draws its own from the manifest: the background colour, and the icon at
// the centre at the size Chrome gives it there.

export interface LaunchScreenOptions {
  /** The icon, under `public/`, as an SVG. */
  image: string;
  /** The manifest's background colour. */
  background: string;
  /** The icon's side in CSS pixels: Chrome for Android draws the icon nearest 128 dp on its splash screen. */
  iconSize: number;
}

/** A launch image: its address in the page, its file in the build, and how to make its bytes. */
interface LaunchImage {
  link: string;
  fileName: string;
  make: () => Promise<Buffer>;
}

// Truecolour: the generator's default (quality 60) takes the PNG to a palette, which leaves the
// icon's glyph two colours with stepped edges.
// Stryker disable next-line ObjectLiteral,BooleanLiteral: drawn in the build's own process alone, whose images built-files.test.ts holds.
const PNG = { compressionLevel: 9, palette: false };

/** The launch images of every display of the table, upright and sideways, with their links. */
async function launchImages(
  svg: string,
  { image, background, iconSize }: LaunchScreenOptions,
  base: string,
): Promise<LaunchImage[]> {
  // The padding is a share of the display's short side: what leaves the icon `iconSize` across in
  // CSS pixels. Handed the SVG itself, the generator draws it at that size, at the display's density.
  const sizes: AppleDeviceSize[] = distinctDisplays().map(({ width, height, scale }) => ({
    width: width * scale,
    height: height * scale,
    scaleFactor: scale,
    padding: 1 - iconSize / width,
  }));
  const set = await instructions({
    imageResolver: () => Buffer.from(svg),
    imageName: image,
    preset: {
      transparent: { sizes: [] },
      maskable: { sizes: [] },
      apple: { sizes: [] },
      appleSplashScreens: {
        sizes,
        png: PNG,
        resizeOptions: { background, fit: 'contain' },
        linkMediaOptions: { basePath: base, addMediaScreen: false, log: false },
        // The generator names a link `-light-` that its file lacks where `dark` is left out: one
        // name for both, whatever it passes.
        name: (_landscape, size) => `${LAUNCH_SCREENS_FOLDER}/${size.width}x${size.height}.png`,
      },
    },
    htmlLinks: { xhtml: false, includeId: false },
    basePath: base,
    resolveSvgName: (name) => name,
  });
  return Object.values(set.appleSplashScreen).map((splash) => {
    if (!splash.link) throw new Error(`the generator gave ${splash.url} no link`);
    return { link: splash.link, fileName: splash.url.slice(base.length), make: splash.buffer };
  });
}

/**
 * The versions of what draws the images: the generator, and the image library it draws with, sharp
 * with libvips and the libraries under it (librsvg for the icon, libpng for the file).
 */
export function drawingLibraries(): Record<string, string> {
  const fromHere = createRequire(import.meta.url);
  const generator = fromHere.resolve('@vite-pwa/assets-generator/package.json');
  const { version } = fromHere(generator) as { version: string };
  // The sharp that the generator itself finds, whichever copy that is.
  const { versions } = createRequire(generator)('sharp') as { versions: Record<string, string> };
  return { generator: version, ...versions };
}

/** What the images depend on, as a key for keeping them between builds. */
export function cacheKey(svg: string, options: LaunchScreenOptions, libraries = drawingLibraries()): string {
  // Cut to a shorter name for the cache's folder: the whole hash is as good a key, an equivalent mutant.
  return createHash('sha256')
    .update(
      JSON.stringify({
        svg,
        libraries,
        // How this step draws them, should it change.
        // Stryker disable next-line StringLiteral: the file's bytes, unread as text, change the key alike.
        step: readFileSync(fileURLToPath(import.meta.url), 'utf8'),
        png: PNG,
        background: options.background,
        iconSize: options.iconSize,
        screens: distinctDisplays(),
      }),
    )
    .digest('hex')
    .slice(0, 16);
}

/** The bytes of an image from the cache, or made and kept there; another build may be writing beside it. */
async function cached(folder: string, image: LaunchImage): Promise<Buffer> {
  const file = join(folder, image.fileName.replaceAll('/', '_'));
  try {
    return readFileSync(file);
  } catch {
    // Not made yet, or cleared by a build with another key.
  }
  const bytes = await image.make();
  try {
    mkdirSync(folder, { recursive: true });
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
  } catch {
    // A build with another key cleared this folder as it was written: the next build makes it again.
  }
  return bytes;
}

/** Removes every key's folder under `parent` but `key`'s: the images of an older icon, table or library are never read again. */
export function removeOtherKeys(parent: string, key: string): void {
  if (!existsSync(parent)) return;
  for (const entry of readdirSync(parent))
    // `force` is for a folder that another build removes at the same moment, a race no test stages.
    if (entry !== key) rmSync(join(parent, entry), { recursive: true, force: true });
}

/**
 * Makes the launch screens for iOS and iPadOS from the icon (@vite-pwa/assets-generator), all at
 * once and kept between builds under Vite's cache folder, and links the page to them.
 */
export function writeLaunchScreens(options: LaunchScreenOptions): Plugin {
  let images: LaunchImage[] | undefined;
  let folder = '';
  return {
    name: 'velmora:write-launch-screens',
    apply: 'build',
    async configResolved(config) {
      const svg = await readFile(join(config.publicDir, options.image), 'utf8');
      images = await launchImages(svg, options, config.base);
      const key = cacheKey(svg, options);
      removeOtherKeys(join(config.cacheDir, 'launch-screens'), key);
      folder = join(config.cacheDir, 'launch-screens', key);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!images) throw new Error('the launch screens were not made');
        if (!html.includes('</head>')) throw new Error('the page has no </head>');
        return html.replace('</head>', `  ${images.map(({ link }) => link).join('\n')}</head>`);
      },
    },
    async generateBundle() {
      if (!images) throw new Error('the launch screens were not made');
      const made = await Promise.all(images.map((image) => cached(folder, image)));
      images.forEach(({ fileName }, index) =>
        this.emitFile({ type: 'asset', fileName, source: made[index] }),
      );
    },
  };
}
