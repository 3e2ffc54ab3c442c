import { parse, type DefaultTreeAdapterTypes } from 'parse5';
import postcss, { type Root } from 'postcss';
import valueParser from 'postcss-value-parser';
import { parseSrcset } from 'srcset';

// What a built page and its stylesheets ask the browser to fetch, read by an HTML parser and a CSS
// parser as the browser reads them: an attribute in any quotes or none, an address in `srcset`,
// `poster` or a `style` attribute, an `@import`, all where a pattern would have to be told of each.

/** An address the page names, with the element and attribute that name it. */
export interface PageAddress {
  address: string;
  /** What names it, as a reader finds it: `<img srcset>`, `<div style>`, `<style>`. */
  by: string;
  /** A `<link>` in the page's head, by its `rel`; undefined for anything else. */
  headLink?: string;
}

type ParsedElement = DefaultTreeAdapterTypes.Element;
type ParsedParent = DefaultTreeAdapterTypes.ParentNode;

/** The attributes whose value is one address: what each element fetches, submits to or embeds. */
const ADDRESS_ATTRIBUTES = new Set(['src', 'href', 'poster', 'data', 'action', 'formaction']);
/** The attributes whose value is a list of candidate images, each an address with its size. */
const SRCSET_ATTRIBUTES = new Set(['srcset', 'imagesrcset']);
/** The functions whose strings are addresses, as `url()`'s argument is: `image-set("a.png" 1x)`. */
const IMAGE_SET = /^(-webkit-)?image-set$/i;

/** A stylesheet read by the CSS parser, or the parser's error with where it is. */
export function parseStyles(css: string, from: string): Root {
  return postcss.parse(css, { from });
}

/** Every address in a declaration's value or an `@import`'s: each `url()`, and the strings of an `image-set()`. */
function valueAddresses(value: string, isImport: boolean): string[] {
  const found: string[] = [];
  valueParser(value).walk((node) => {
    if (node.type === 'function' && node.value.toLowerCase() === 'url') {
      // url(a.png) reads as one word, url("a.png") as a string.
      const [inner] = node.nodes;
      if (inner) found.push(inner.value);
      // Stryker disable next-line BooleanLiteral: what a url() holds is a word or a string, which names nothing more.
      return false;
    }
    if (node.type === 'function' && IMAGE_SET.test(node.value)) {
      for (const inner of node.nodes) if (inner.type === 'string') found.push(inner.value);
    }
    return undefined;
  });
  if (isImport) {
    const [first] = valueParser(value).nodes;
    if (first?.type === 'string') found.push(first.value);
  }
  return found;
}

/** Every address a stylesheet names: the `url()`s of its declarations, and its `@import`s. */
export function styleAddresses(styles: Root): string[] {
  const found: string[] = [];
  styles.walkDecls((declaration) => {
    found.push(...valueAddresses(declaration.value, false));
  });
  styles.walkAtRules('import', (rule) => {
    found.push(...valueAddresses(rule.params, true));
  });
  return found;
}

function isElement(node: DefaultTreeAdapterTypes.ChildNode): node is ParsedElement {
  return 'tagName' in node;
}

/** Every element below `parent`, in the order of the markup, a template's content among them. */
function elementsOf(parent: ParsedParent): ParsedElement[] {
  return parent.childNodes
    .filter(isElement)
    .flatMap((child) => [
      child,
      ...elementsOf(
        child.tagName === 'template' ? (child as DefaultTreeAdapterTypes.Template).content : child,
      ),
    ]);
}

// A <style>, the one element read this way, holds one text and nothing else, so each mutant of the
// test for a text, or of the joining, is equivalent.
const textOf = (element: ParsedElement) =>
  element.childNodes
    .map((child) => ('value' in child && child.nodeName === '#text' ? child.value : ''))
    .join('');

/**
 * Every address a page names, in its head and its body, by the HTML parser: each attribute that
 * names an address, each `srcset`'s candidates, and the `url()`s of its `<style>`s and `style`
 * attributes. The page is read as a browser with scripts turned off reads it, so what a `<noscript>`
 * holds counts too; a script's text names nothing the browser fetches.
 */
export function pageAddresses(html: string, from: string): PageAddress[] {
  const tree = parse(html, { scriptingEnabled: false });
  const head = elementsOf(tree).find((element) => element.tagName === 'head');
  // The HTML parser gives every document a head, written or not.
  // Stryker disable next-line ConditionalExpression,ArrayDeclaration: equivalent, as said above
  const inHead = new Set(head ? elementsOf(head) : []);
  const found: PageAddress[] = [];
  for (const element of elementsOf(tree)) {
    const tag = `<${element.tagName}>`;
    const rel = element.attrs.find(({ name }) => name === 'rel')?.value;
    for (const { name, value } of element.attrs) {
      const by = `<${element.tagName} ${name}>`;
      if (ADDRESS_ATTRIBUTES.has(name))
        found.push({
          address: value.trim(),
          by,
          ...(element.tagName === 'link' && inHead.has(element) && rel !== undefined
            ? { headLink: rel }
            : {}),
        });
      if (SRCSET_ATTRIBUTES.has(name))
        found.push(...parseSrcset(value).map(({ url }) => ({ address: url, by })));
      if (name === 'style')
        found.push(
          ...styleAddresses(parseStyles(`:root{${value}}`, `${from}, ${by}`)).map((address) => ({
            address,
            by,
          })),
        );
    }
    if (element.tagName === 'style')
      found.push(
        ...styleAddresses(parseStyles(textOf(element), `${from}, ${tag}`)).map((address) => ({
          address,
          by: tag,
        })),
      );
  }
  return found;
}

/** The text of each `<style>` of a page, as the HTML parser reads it. */
export function pageStyles(html: string): string[] {
  return elementsOf(parse(html))
    .filter(({ tagName }) => tagName === 'style')
    .map(textOf);
}
