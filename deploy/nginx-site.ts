// deploy/nginx.conf is written for a domain: port 80 sends people to HTTPS on
// 443, with the domain's certificate. To run it here, on ports of one's own,
// only the lines that say where it listens, with which certificate and from
// which folder change; every line that says what it sends stays as written.

/** Where the server listens, and over HTTPS with which certificate. */
export interface Listening {
  host: string;
  port: number;
  /**
   * With it, `port` only sends people to HTTPS on this port; without it, `port` serves the app.
   * nginx needs the certificate and its key; Caddy makes its own for an address.
   */
  https?: { port: number; cert?: string; key?: string };
}

const LISTEN = /^\s*listen\s/;

function address(host: string, port: number): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** One server block, moved to the given ports, certificate and folder; none where it has no place. */
function moved(block: string[], { host, port, https }: Listening, root: string): string[] {
  const redirects = block.some((line) => /^\s*return 301 /.test(line));
  if (https && !(https.cert && https.key)) throw new Error('nginx needs a certificate and its key for HTTPS');
  if (redirects && !https) return [];
  const listen = redirects
    ? `listen ${address(host, port)};`
    : https
      ? `listen ${address(host, https.port)} ssl http2;`
      : `listen ${address(host, port)};`;
  const lines: string[] = [];
  let listened = false;
  for (const line of block) {
    const indent = /^\s*/.exec(line)?.[0] ?? '';
    if (LISTEN.test(line)) {
      if (!listened) lines.push(`${indent}${listen}`);
      listened = true;
    } else if (/^\s*ssl_certificate\s/.test(line)) {
      if (https) lines.push(`${indent}ssl_certificate ${https.cert ?? ''};`);
    } else if (/^\s*ssl_certificate_key\s/.test(line)) {
      if (https) lines.push(`${indent}ssl_certificate_key ${https.key ?? ''};`);
    } else if (/^\s*root\s/.test(line)) lines.push(`${indent}root ${root};`);
    else lines.push(line);
  }
  if (!listened) throw new Error('a server block of deploy/nginx.conf has no listen line');
  return lines;
}

/**
 * deploy/nginx.conf as it runs here: its server blocks listening where asked
 * and serving `root`, and the redirect left out where there is no HTTPS.
 */
export function nginxSite(conf: string, listening: Listening, root: string): string {
  const out: string[] = [];
  let block: string[] | undefined;
  let depth = 0;
  let sites = 0;
  for (const line of conf.split('\n')) {
    const code = line.replace(/#.*$/, '');
    if (depth === 0 && /^\s*server\s*\{/.test(code)) block = [];
    if (block) block.push(line);
    else out.push(line);
    depth += (code.match(/\{/g) ?? []).length - (code.match(/\}/g) ?? []).length;
    if (block && depth === 0) {
      if (block.some((line) => /^\s*root\s/.test(line))) sites++;
      out.push(...moved(block, listening, root));
      block = undefined;
    }
  }
  if (sites !== 1) throw new Error(`deploy/nginx.conf has ${sites} server blocks with a root, not one`);
  return out.join('\n');
}
