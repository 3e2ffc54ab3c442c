// Reads a `_headers` file as Cloudflare Pages and Netlify document it: a line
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
      rules.push({ pattern: patternOf(line.trim()), set: [], detach: [] });
      continue;
    }
    const rule = rules.at(-1);
    const header = /^\s+([^:\s]+):\s*(.*)$/.exec(line);
    const detach = /^\s+!\s*(\S+)\s*$/.exec(line);
    if (!rule || !(header || detach))
      throw new Error(`line ${i + 1} of _headers is neither a path nor a header`);
    if (header) rule.set.push([header[1].toLowerCase(), header[2].trim()]);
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
