/*
 * Runs `nginxSite` on the real `deploy/nginx.conf`, not on a sample, so an edit there that the
 * rewriting can't handle fails here. The cases cover plain HTTP, HTTPS, and the lines that must
 * come through unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nginxSite } from './nginx-site';

const conf = readFileSync(join(import.meta.dirname, 'nginx.conf'), 'utf8');
const lines = (text: string) => text.split('\n').map((line) => line.trim());
/**
 * Keeps, in order, the lines that shape a response. The match is on the start of a trimmed line,
 * so `gzip` also takes in directives such as `gzip_types`, and indentation doesn't count.
 */
const serving = (text: string) =>
  lines(text).filter((line) =>
    /^(add_header|brotli|gzip|location|types|default_type|charset|map|"~)/.test(line),
  );

describe('deploy/nginx.conf moved to ports of its own', () => {
  it('over plain HTTP: one server on the port, serving the folder, with no redirect and no certificate', () => {
    const site = nginxSite(conf, { host: '127.0.0.1', port: 8080 }, '/srv/dist');
    expect(lines(site).filter((line) => line.startsWith('listen'))).toEqual(['listen 127.0.0.1:8080;']);
    expect(site).not.toMatch(/return 301|ssl_certificate/);
    expect(lines(site)).toContain('root /srv/dist;');
  });

  it('over HTTPS: the redirect on the plain port, the app on the other with the given certificate', () => {
    const https = { port: 8443, cert: '/tmp/c.pem', key: '/tmp/k.pem' };
    const site = nginxSite(conf, { host: '::1', port: 8080, https }, '/srv/dist');
    // One listen line per server block: the redirecting block takes 8080, the other 8443, and the
    // IPv6 host gains its brackets.
    expect(lines(site).filter((line) => line.startsWith('listen'))).toEqual([
      'listen [::1]:8080;',
      'listen [::1]:8443 ssl http2;',
    ]);
    expect(lines(site)).toContain('ssl_certificate /tmp/c.pem;');
    expect(lines(site)).toContain('ssl_certificate_key /tmp/k.pem;');
    expect(site).toContain('return 301 https://$host$request_uri;');
  });

  it('changes nothing of what is sent', () => {
    expect(serving(nginxSite(conf, { host: '127.0.0.1', port: 8080 }, '/srv/dist'))).toEqual(serving(conf));
  });
});
