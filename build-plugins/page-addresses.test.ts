/*
 * Pins down which addresses are read out of a page's HTML and out of CSS, and which lookalikes are
 * passed over. `pageAddresses` takes a whole page and says for each address which element and
 * attribute named it; `styleAddresses` takes what `parseStyles` returns and gives bare strings.
 * The check of the offline copy builds on both, so an address missed here would be a file whose
 * absence goes unreported there.
 */
import { describe, expect, it } from 'vitest';
import { pageAddresses, pageStyles, parseStyles, styleAddresses, type PageAddress } from './page-addresses';

describe('the addresses a page names', () => {
  // The fragments leave out the html element and often the head and body, which an HTML parser
  // supplies. Results are compared in order: the image-set row expects a.png, b.png, c.png and
  // d.png as they stand in the attribute, from plain, prefixed and upper-case names alike. The
  // noscript and template rows matter because a parser may keep the first as mere text and holds
  // the second in a fragment apart from the element's children.
  it.each<[string, string, PageAddress[]]>([
    ['an image’s src, unquoted', '<img src=a.png>', [{ address: 'a.png', by: '<img src>' }]],
    ['an address with spaces around it', '<img src="  a.png ">', [{ address: 'a.png', by: '<img src>' }]],
    ['a video’s poster', "<video poster='p.png'></video>", [{ address: 'p.png', by: '<video poster>' }]],
    ['an object’s data', '<object data="d.svg"></object>', [{ address: 'd.svg', by: '<object data>' }]],
    ['a form’s action', '<form action="/send"></form>', [{ address: '/send', by: '<form action>' }]],
    [
      'a button’s formaction',
      '<form><button formaction="/other">Go</button></form>',
      [{ address: '/other', by: '<button formaction>' }],
    ],
    [
      'each candidate of an image’s srcset',
      '<img srcset="a.png 1x, b.png 2x">',
      [
        { address: 'a.png', by: '<img srcset>' },
        { address: 'b.png', by: '<img srcset>' },
      ],
    ],
    [
      'each candidate of a preload’s imagesrcset',
      '<link rel="preload" as="image" imagesrcset="a.png 1x, b.png 2x">',
      [
        { address: 'a.png', by: '<link imagesrcset>' },
        { address: 'b.png', by: '<link imagesrcset>' },
      ],
    ],
    [
      'a url() in a style attribute',
      '<div style="background: url(a.png)"></div>',
      [{ address: 'a.png', by: '<div style>' }],
    ],
    [
      'each string of an image-set() in a style attribute, its prefixed name and capitals too',
      `<div style='background: image-set("a.png" 1x, "b.png" 2x); mask: -webkit-image-set("c.png" 1x); border-image: IMAGE-SET("d.png" 1x)'></div>`,
      ['a.png', 'b.png', 'c.png', 'd.png'].map((address) => ({ address, by: '<div style>' })),
    ],
    [
      'a url() and an image-set() in a <style>',
      `<style>a { background: url("a.png") } b { background: image-set("b.png" 1x) }</style>`,
      [
        { address: 'a.png', by: '<style>' },
        { address: 'b.png', by: '<style>' },
      ],
    ],
    [
      'what a <noscript> holds, as a browser with scripts turned off reads it',
      '<noscript><img src="n.png"></noscript>',
      [{ address: 'n.png', by: '<img src>' }],
    ],
    [
      'what a <template> holds',
      '<template><img src="t.png"></template>',
      [{ address: 't.png', by: '<img src>' }],
    ],
    [
      'a link in the head, with its rel',
      '<head><link rel="icon" href="i.png"></head>',
      [{ address: 'i.png', by: '<link href>', headLink: 'icon' }],
    ],
  ])('counts %s', (_, html, expected) => {
    // `toEqual` ignores a property that is present but undefined, so these rows do not prove that
    // `headLink` is absent; the `toStrictEqual` cases below do.
    expect(pageAddresses(html, 'index.html')).toEqual(expected);
  });

  // These guard against matching by text alone. A string counts only inside an image-set(), and
  // the names `url` and `image-set` count only as functions, not as a string or a plain word.
  it.each([
    ['a script’s text', '<script>fetch("a.png"); new Image().src = "b.png"</script>'],
    ['a text that only looks like an address', '<p>url(a.png) src=b.png</p>'],
    ['an attribute that names no address', '<img alt="a.png" class="b.png" title="url(c.png)">'],
    [
      'a string in a style that is not in an image-set()',
      `<div style='content: "a.png"; font: 1em "b.png"'></div>`,
    ],
    ['an empty url()', '<div style="background: url()"></div>'],
    [
      'a string or a word that is only named as url() and image-set() are',
      `<div style='content: "url"; grid-area: image-set'></div>`,
    ],
  ])('counts nothing in %s', (_, html) => {
    expect(pageAddresses(html, 'index.html')).toEqual([]);
  });

  // `headLink` needs both a place in the head and a rel; each row takes away one of the two, and
  // the address itself is still counted.
  it.each([
    ['in the body', '<body><link rel="icon" href="i.png"></body>'],
    ['with no rel', '<head><link href="i.png"></head>'],
  ])('gives no head link for a link %s', (_, html) => {
    expect(pageAddresses(html, 'index.html')).toStrictEqual([{ address: 'i.png', by: '<link href>' }]);
  });

  it('gives no head link for an element of the head other than a link, even with a rel', () => {
    expect(
      pageAddresses('<head><script src="s.js" rel="preload"></script></head>', 'index.html'),
    ).toStrictEqual([{ address: 's.js', by: '<script src>' }]);
  });

  // The bracket of `url(` is never closed. The second argument, `index.html`, serves to name the
  // page in the error, followed by the element at fault.
  it.each([
    ['a style attribute', '<div style="background: url(a.png"></div>', 'index.html, <div style>'],
    ['a <style>', '<style>a { background: url(a.png</style>', 'index.html, <style>'],
  ])('fails on %s that the CSS parser cannot read, naming the page and the element', (_, html, named) => {
    expect(() => pageAddresses(html, 'index.html')).toThrow(named);
  });
});

describe('the addresses a stylesheet names', () => {
  // Function names must match whole: `not-image-set` and `image-sets` both contain the real name,
  // yet give nothing. In the import with `screen`, only the address is returned, not the media
  // word after it.
  it.each([
    ['an @import by its string', '@import "a.css";', ['a.css']],
    ['an @import by its url()', '@import url(b.css) screen;', ['b.css']],
    ['a font’s url(), and not its format()', `@font-face { src: url(f.woff2) format("woff2") }`, ['f.woff2']],
    [
      'a string in another function than image-set()',
      `a { background: not-image-set("a.png" 1x); mask: image-sets("b.png" 1x) }`,
      [],
    ],
    ['a declaration whose value starts with a string', `a { content: "a.png" }`, []],
    ['an @import of nothing', '@import;', []],
  ])('counts %s', (_, css, expected) => {
    expect(styleAddresses(parseStyles(css, 'a.css'))).toEqual(expected);
  });
});

describe('the stylesheets of a page', () => {
  // HTML treats the inside of a style element as raw text, so what looks like a comment there
  // belongs to the stylesheet and must come back unchanged.
  it('are the texts of its <style>s, in the order of the page', () => {
    expect(pageStyles('<head><style>a{}</style></head><body><style>b{}<!-- c --></style></body>')).toEqual([
      'a{}',
      'b{}<!-- c -->',
    ]);
  });
});
