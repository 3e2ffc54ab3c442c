// The displays of every iPhone and iPad that runs iOS or iPadOS 16.4 or later, as Apple publishes
// them: the width and height in points held upright, and the scale from points to pixels. iOS shows
// a launch screen only from a link whose media names a display exactly, so each needs one of its own.
// A new model is one line; one whose display is already here adds no image.

/** A display as iOS reports it to a page: its size in CSS pixels held upright, and its pixel ratio. */
export interface AppleDisplay {
  width: number;
  height: number;
  scale: 2 | 3;
}

export const APPLE_DISPLAYS: Readonly<Record<string, AppleDisplay>> = {
  'iPhone 17 Pro Max': { width: 440, height: 956, scale: 3 },
  'iPhone 17 Pro': { width: 402, height: 874, scale: 3 },
  'iPhone 17': { width: 402, height: 874, scale: 3 },
  'iPhone Air': { width: 420, height: 912, scale: 3 },
  'iPhone 16 Pro Max': { width: 440, height: 956, scale: 3 },
  'iPhone 16 Pro': { width: 402, height: 874, scale: 3 },
  'iPhone 16 Plus': { width: 430, height: 932, scale: 3 },
  'iPhone 16': { width: 393, height: 852, scale: 3 },
  'iPhone 16e': { width: 390, height: 844, scale: 3 },
  'iPhone 15 Pro Max': { width: 430, height: 932, scale: 3 },
  'iPhone 15 Pro': { width: 393, height: 852, scale: 3 },
  'iPhone 15 Plus': { width: 430, height: 932, scale: 3 },
  'iPhone 15': { width: 393, height: 852, scale: 3 },
  'iPhone 14 Pro Max': { width: 430, height: 932, scale: 3 },
  'iPhone 14 Pro': { width: 393, height: 852, scale: 3 },
  'iPhone 14 Plus': { width: 428, height: 926, scale: 3 },
  'iPhone 14': { width: 390, height: 844, scale: 3 },
  'iPhone 13 Pro Max': { width: 428, height: 926, scale: 3 },
  'iPhone 13 Pro': { width: 390, height: 844, scale: 3 },
  'iPhone 13': { width: 390, height: 844, scale: 3 },
  'iPhone 13 mini': { width: 375, height: 812, scale: 3 },
  'iPhone 12 Pro Max': { width: 428, height: 926, scale: 3 },
  'iPhone 12 Pro': { width: 390, height: 844, scale: 3 },
  'iPhone 12': { width: 390, height: 844, scale: 3 },
  'iPhone 12 mini': { width: 375, height: 812, scale: 3 },
  'iPhone 11 Pro Max': { width: 414, height: 896, scale: 3 },
  'iPhone 11 Pro': { width: 375, height: 812, scale: 3 },
  'iPhone 11': { width: 414, height: 896, scale: 2 },
  'iPhone XS Max': { width: 414, height: 896, scale: 3 },
  'iPhone XS': { width: 375, height: 812, scale: 3 },
  'iPhone XR': { width: 414, height: 896, scale: 2 },
  'iPhone X': { width: 375, height: 812, scale: 3 },
  'iPhone 8 Plus': { width: 414, height: 736, scale: 3 },
  'iPhone 8': { width: 375, height: 667, scale: 2 },
  'iPhone SE (2nd and 3rd generation)': { width: 375, height: 667, scale: 2 },
  'iPad Pro 13-inch (M4 and later)': { width: 1032, height: 1376, scale: 2 },
  'iPad Pro 12.9-inch': { width: 1024, height: 1366, scale: 2 },
  'iPad Pro 11-inch (M4 and later)': { width: 834, height: 1210, scale: 2 },
  'iPad Pro 11-inch (1st to 4th generation)': { width: 834, height: 1194, scale: 2 },
  'iPad Pro 10.5-inch': { width: 834, height: 1112, scale: 2 },
  'iPad Pro 9.7-inch': { width: 768, height: 1024, scale: 2 },
  'iPad Air 13-inch': { width: 1024, height: 1366, scale: 2 },
  'iPad Air 11-inch': { width: 820, height: 1180, scale: 2 },
  'iPad Air (4th and 5th generation)': { width: 820, height: 1180, scale: 2 },
  'iPad Air (3rd generation)': { width: 834, height: 1112, scale: 2 },
  'iPad (A16)': { width: 820, height: 1180, scale: 2 },
  'iPad (10th generation)': { width: 820, height: 1180, scale: 2 },
  'iPad (7th to 9th generation)': { width: 810, height: 1080, scale: 2 },
  'iPad (5th and 6th generation)': { width: 768, height: 1024, scale: 2 },
  'iPad mini (A17 Pro)': { width: 744, height: 1133, scale: 2 },
  'iPad mini (6th generation)': { width: 744, height: 1133, scale: 2 },
  'iPad mini (5th generation)': { width: 768, height: 1024, scale: 2 },
};

/**
 * Each display of the table once, however many models share it. Two displays of the same pixels but
 * other points or scale would share one image, and iOS would find no link for one of them: the
 * table is refused, naming both.
 */
export function distinctDisplays(
  table: Readonly<Record<string, AppleDisplay>> = APPLE_DISPLAYS,
): AppleDisplay[] {
  const byPixels = new Map<string, { model: string; display: AppleDisplay }>();
  for (const [model, display] of Object.entries(table)) {
    // Upright and sideways alike: each display is drawn both ways up.
    const sides = [display.width * display.scale, display.height * display.scale].sort((a, b) => a - b);
    const pixels = sides.join('x');
    const seen = byPixels.get(pixels);
    if (!seen) byPixels.set(pixels, { model, display });
    else if (seen.display.width !== display.width || seen.display.scale !== display.scale)
      throw new Error(
        `${seen.model} (${seen.display.width}x${seen.display.height} at ${seen.display.scale}x) and ${model} ` +
          `(${display.width}x${display.height} at ${display.scale}x) have the same ${pixels} pixels: ` +
          'one launch image would serve both, and one of their links would be lost',
      );
  }
  return [...byPixels.values()].map(({ display }) => display);
}
