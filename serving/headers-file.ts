import {
  CACHING,
  isNeverServed,
  ON_EVERY_RESPONSE,
  STRICT_TRANSPORT_SECURITY,
  type PathKind,
} from './responses.ts';

// The `_headers` file that Cloudflare Pages and Netlify read, written from the
// table, and read back by their rules for the tests.
//
// The format: a line
// at the left margin is a path pattern, where `*` matches anything and
// `:name` one segment; the indented `Name: value` lines below it are its
// headers, and `! Name` takes back one that an earlier rule set. A path gets
// the headers of every rule it matches, in order, and two values of one header
// are joined with a comma.

interface Rule {
  pattern: RegExp;
  set: [name: string, value: string][];
  detach: string[];
}

function patternOf(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped.replace(/\*/g, '.*').replace(/:[A-Za-z]\w*/g, '[^/]+')}$`);
}

/** The headers that a host reading `text` sends for each path, by lower-case name. */
export function readHeadersFile(text: string): (path: string) => Record<string, string> {
  const rules: Rule[] = [];
  for (const [i, line] of text.split('\n').entries()) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      // Stryker disable next-line ArrayDeclaration: a name holds no space, so none is "Stryker was here".
      rules.push({ pattern: patternOf(line.trim()), set: [], detach: [] });
      continue;
    }
    const rule = rules.at(-1);
    // Without their ^ or $, these match the same lines: each line here starts with a space, and
    // `(.*)` runs to the end of it.
    const header = /^\s+([^:\s]+):\s*(.*)$/.exec(line);
    const detach = /^\s+!\s*(\S+)\s*$/.exec(line);
    if (!rule || !(header || detach))
      throw new Error(`line ${i + 1} of _headers is neither a path nor a header`);
    if (header) rule.set.push([header[1].toLowerCase(), header[2].trim()]);
    // A line that is no header is a detach by now: taking the test as true is an equivalent mutant.
    else if (detach) rule.detach.push(detach[1].toLowerCase());
  }
  return (path) => {
    const headers = new Map<string, string>();
    for (const rule of rules.filter(({ pattern }) => pattern.test(path))) {
      for (const name of rule.detach) headers.delete(name);
      for (const [name, value] of rule.set) {
        const before = headers.get(name);
        headers.set(name, before === undefined ? value : `${before}, ${value}`);
      }
    }
    return Object.fromEntries(headers);
  };
}

/** What a static host adds to every response of its own accord, and the table takes back. */
export const HOST_ADDS = ['Access-Control-Allow-Origin'];

/**
 * The table in the `_headers` format, for the build's files (paths from the top,
 * such as `index.html` and `assets/app-1f2e.js`, each a rule of its own with its
 * slash). Both hosts send a path every
 * rule that matches it, and join two values of one header with a comma; and
 * they answer a path that names no file with the top-level `404.html`, by the
 * rules of the path asked for. So `/*` carries what every response carries,
 * with a 404's caching and without what the host adds (which lets any site read
 * the files by script); each file by name takes that caching back and sets its
 * own. A splat such as `/assets/*` would also match a missing asset, and give
 * the 404 a year's keeping. Static hosts serve HTTPS, so HSTS is there too.
 */
export function headersFile(files: readonly { path: string; kind: Exclude<PathKind, 'missing'> }[]): string {
  const rule = (path: string, detach: string[], headers: Record<string, string>) =>
    [
      path,
      ...detach.map((name) => `  ! ${name}`),
      ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`),
    ].join('\n');
  // Stryker disable next-line EqualityOperator: no two files have one path, so `<` and `<=` sort alike.
  const served = files.filter(({ path }) => !isNeverServed(path)).sort((a, b) => (a.path < b.path ? -1 : 1));
  const byName = served.flatMap(({ path, kind }) =>
    (path === 'index.html' ? ['/', `/${path}`] : [`/${path}`]).map((p) => ({ path: p, kind })),
  );
  return `${[
    `# Written by the build from serving/responses.ts: what every response carries, a 404's\n` +
      '# keeping included, then how long each file may be kept.',
    rule('/*', HOST_ADDS, {
      ...ON_EVERY_RESPONSE,
      'Cache-Control': CACHING.missing,
      'Strict-Transport-Security': STRICT_TRANSPORT_SECURITY,
    }),
    ...byName.map(({ path, kind }) => rule(path, ['Cache-Control'], { 'Cache-Control': CACHING[kind] })),
  ].join('\n\n')}\n`;
}
