/*
 * Checks two things launch images depend on: the table of displays and the folders the drawn
 * images are kept in. The table cases add made-up models to see which are merged and which are
 * refused because their pixels coincide. The cache cases check that a key follows the library
 * versions, then that clearing a parent folder spares the current key alone.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { APPLE_DISPLAYS, distinctDisplays } from './apple-displays';
import {
  cacheKey,
  drawingLibraries,
  removeOtherKeys,
  type LaunchScreenOptions,
} from './write-launch-screens';

describe('the table of displays', () => {
  it('gives a display that two models share once', () => {
    const table = { ...APPLE_DISPLAYS, 'iPhone 16 again': APPLE_DISPLAYS['iPhone 16'] };
    expect(distinctDisplays(table)).toEqual(distinctDisplays());
  });

  it('gives each display once, in the order of the table', () => {
    const phone = { width: 393, height: 852, scale: 3 as const };
    const tablet = { width: 820, height: 1180, scale: 2 as const };
    // `phone again` is a spread copy, so it has to be matched by its values, not by being the same
    // object.
    expect(distinctDisplays({ phone, tablet, 'phone again': { ...phone } })).toEqual([phone, tablet]);
  });

  it('refuses two models of one width at other scales whose pixels meet', () => {
    // A comes to 1170x780 pixels and B to 780x1170, which meet only when orientation is ignored;
    // the message gives the shorter side first.
    const table = {
      A: { width: 390, height: 260, scale: 3 as const },
      B: { width: 390, height: 585, scale: 2 as const },
    };
    expect(() => distinctDisplays(table)).toThrow(
      /^A \(390x260 at 3x\) and B \(390x585 at 2x\) have the same 780x1170 pixels/,
    );
  });

  it.each([
    ['other points at another scale', { width: 585, height: 1266, scale: 2 as const }],
    [
      'the same points at the same pixels, sideways in the table',
      { width: 852, height: 393, scale: 3 as const },
    ],
  ])('refuses a model with the pixels of another but %s, naming both', (_, display) => {
    const table = { ...APPLE_DISPLAYS, 'A made-up phone': display };
    expect(() => distinctDisplays(table)).toThrow(
      /^iPhone 1\d\w* \(.*\) and A made-up phone \(.*\) have the same \d+x\d+ pixels: .*one of their links would be lost$/,
    );
  });
});

describe('the kept launch images', () => {
  const options: LaunchScreenOptions = { image: 'icon.svg', background: '#FFFFFF', iconSize: 128 };

  it('are keyed by the generator and by the image library that draws them, as installed', () => {
    const libraries = drawingLibraries();
    expect(libraries).toMatchObject({ sharp: sharp.versions.sharp, vips: sharp.versions.vips });
    expect(libraries.generator).toMatch(/^\d+\.\d+\.\d+/);
    const key = cacheKey('<svg/>', options, libraries);
    for (const library of ['generator', 'sharp', 'vips', 'rsvg'])
      expect(cacheKey('<svg/>', options, { ...libraries, [library]: '0.0.1' }), library).not.toBe(key);
    // Without this, a key that differed on every call would pass the loop above.
    expect(cacheKey('<svg/>', options, libraries)).toBe(key);
  });

  it('under a new key leave no folder of an older key behind', () => {
    const parent = mkdtempSync(join(tmpdir(), 'velmora-launch-cache-'));
    try {
      for (const key of ['older', 'oldest', 'current']) {
        mkdirSync(join(parent, key));
        writeFileSync(join(parent, key, 'launch_1179x2556.png'), 'png');
      }
      removeOtherKeys(parent, 'current');
      expect(readdirSync(parent)).toEqual(['current']);
      expect(readdirSync(join(parent, 'current'))).toEqual(['launch_1179x2556.png']);
      // A parent folder that does not exist yet must be accepted without throwing.
      removeOtherKeys(join(parent, 'not made yet'), 'current');
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
