import sharp from 'sharp';
import { FIELD_IDS, PART } from '../page-facts';
import type { Site, Tab } from './engine';
import { expect, test } from './fixtures';
import { fill, openPriced, screenOf } from './screen';

// The ordinary read's palette, read from the colours each named part is drawn in: teal 500 for the
// bar, the slider, a focused label, the section label and the answer's box; the boxes' grey; the
// text's 87 % and 60 % black; the divider's 12 %. A change of any colour of the theme fails here, in
// every engine, where a screenshot's threshold lets a small one through.

const TEAL = 'rgb(0, 150, 136)';
const WHITE = 'rgb(255, 255, 255)';
const TEXT = 'rgba(0, 0, 0, 0.87)';
const SECONDARY = 'rgba(0, 0, 0, 0.6)';

/** The colours of the screen's named parts, as the engine computes them. */
const partColours = ({ ids, part }: { ids: readonly string[]; part: typeof PART }) => {
  const style = (el: Element | null | undefined, pseudo?: string) => {
    if (!el) throw new Error('a part of the screen is missing');
    return getComputedStyle(el, pseudo);
  };
  const boxOf = (id: string) => document.getElementById(id)?.closest('.input-box');
  const slider = document.querySelector(part.slider)?.parentElement;
  const [first] = ids;
  return {
    page: style(document.body).backgroundColor,
    text: style(document.body).color,
    bar: style(document.querySelector(part.appBar)).backgroundColor,
    title: style(document.querySelector(part.title)).color,
    boxes: ids.map((id) => style(boxOf(id)).backgroundColor),
    icons: ids.map((id) => style(boxOf(id)?.querySelector('svg')).color),
    digits: ids.map((id) => style(document.getElementById(id)).color),
    labels: ids.map((id) => style(document.querySelector(`label[for="${id}"]`)).color),
    units: ids.map(
      (id) =>
        style(document.getElementById(document.getElementById(id)?.getAttribute('aria-describedby') ?? ''))
          .color,
    ),
    divider: style(document.querySelector('hr')).borderBottomColor,
    rail: style(slider, '::before').backgroundColor,
    track: style(slider, '::after').backgroundColor,
    section: style(boxOf(first)?.parentElement?.querySelector('p')).color,
    answerBox: style(document.querySelector(part.result)?.parentElement).backgroundColor,
    answer: style(document.querySelector(part.result)).color,
  };
};

/** The colour of the screenshot's pixel at a viewport point, as rgb(…). */
async function pixelAt(tab: Tab, path: string, [x, y]: readonly [number, number]): Promise<number[]> {
  await tab.screenshot(path);
  const { width } = await screenOf(tab).viewport();
  const image = sharp(path);
  const { width: pixels = width } = await image.metadata();
  const scale = pixels / width;
  const { data } = await image
    .extract({ left: Math.round(x * scale), top: Math.round(y * scale), width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [...data];
}

/** Whether two colours are within a hair of each other on every channel, as drawn and compressed. */
const near = (seen: number[], expected: number[]) =>
  seen.every((channel, i) => Math.abs(channel - expected[i]) <= 3);

test('the ordinary look draws every named part in the palette', async ({ tab, site }) => {
  await openPriced(tab, site);
  await fill(tab, '100', '5', '1000');
  await screenOf(tab).blur();
  const colours = () => tab.read(partColours, { ids: FIELD_IDS, part: PART });
  await screenOf(tab).atRest();
  expect(await colours()).toEqual({
    page: WHITE,
    text: TEXT,
    bar: TEAL,
    title: WHITE,
    boxes: FIELD_IDS.map(() => 'rgb(221, 221, 221)'),
    icons: FIELD_IDS.map(() => SECONDARY),
    digits: FIELD_IDS.map(() => TEXT),
    labels: FIELD_IDS.map(() => SECONDARY),
    units: FIELD_IDS.map(() => SECONDARY),
    divider: 'rgba(0, 0, 0, 0.12)',
    rail: 'rgb(158, 158, 158)',
    track: TEAL,
    section: TEAL,
    answerBox: TEAL,
    answer: WHITE,
  });
});

/** The slider's thumb at the middle of its rail, where the margin is 50, and where it is drawn. */
async function thumbAtMiddle(tab: Tab, site: Site): Promise<readonly [number, number]> {
  await openPriced(tab, site);
  await fill(tab, '100', '50', '1000');
  const centre = await screenOf(tab).track(0.5);
  await screenOf(tab).blur();
  await screenOf(tab).atRest();
  return centre;
}

test("the slider's thumb is teal", async ({ tab, site }) => {
  const centre = await thumbAtMiddle(tab, site);
  const thumb = await pixelAt(tab, test.info().outputPath('thumb.png'), centre);
  expect(near(thumb, [0, 150, 136]), `the thumb's centre is ${thumb.join(', ')}`).toBe(true);
});

test("a focused field's label is teal, and the slider's halo on keyboard focus the teal at 16 % over white", async ({
  tab,
  site,
  engineName,
}) => {
  test.skip(
    engineName === 'webkit',
    "WebKitGTK's window on a display with no window manager never has the system's focus, so no :focus rule matches there",
  );
  const [x, y] = await thumbAtMiddle(tab, site);
  await screenOf(tab).focusField('profit-margin');
  await expect
    .poll(
      async () => (await tab.read(partColours, { ids: FIELD_IDS, part: PART })).labels,
      'the focused label to turn teal',
    )
    .toEqual([SECONDARY, TEAL, SECONDARY]);

  // Taken by Tab from the margin's field, the slider shows its halo, 8 px about the thumb's 20 px.
  const shot = test.info().outputPath('halo.png');
  await tab.press('Tab');
  expect(await screenOf(tab).focused()).toBe('range');
  // The halo eases in: the read is what it settles on.
  let halo: number[] = [];
  await expect
    .poll(async () => {
      halo = await pixelAt(tab, shot, [x, y - 10 - 4]);
      return near(halo, [214, 238, 236]);
    }, 'the halo above the thumb to be the teal at 16 % over white')
    .toBe(true)
    .catch((error: unknown) => {
      throw new Error(`${String(error)}\nthe halo is ${halo.join(', ')}`);
    });
});
