// The two Material icons the screen shows, taken from Google's SVG files at
// build time: only their path data reaches the page, drawn inline.
import calculateSvg from '@material-design-icons/svg/filled/calculate.svg?raw';
import trendingUpSvg from '@material-design-icons/svg/filled/trending_up.svg?raw';

/** The path data of a one-path, 24 × 24 icon file. */
function pathOf(svg: string): string {
  const path = /<path d="([^"]+)"/.exec(svg)?.[1];
  if (!path) throw new Error('an icon file holds no path');
  return path;
}

export const CALCULATE = pathOf(calculateSvg);
export const TRENDING_UP = pathOf(trendingUpSvg);
