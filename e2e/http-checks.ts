import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { expect } from '@playwright/test';
import { HEADER_NAMES, headersFor, type PathKind } from '../serving/responses';

// Looks at what a server sends, as the wire carries it.

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, not decoded. */
  body: Buffer;
}

/** One GET, with the body as it came over the wire; HTTPS trusts whatever certificate the server has. */
export function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  const request = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    request(url, { headers, rejectUnauthorized: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** Expects exactly the table's value of each header the table can send, and no other. */
export function expectTheTable(
  headers: Record<string, string | string[] | undefined>,
  kind: PathKind,
  what: string,
  { https = false } = {},
): void {
  const expected = headersFor(kind, { https });
  const sent = Object.fromEntries(HEADER_NAMES.map((name) => [name, headers[name.toLowerCase()]]));
  const wanted = Object.fromEntries(HEADER_NAMES.map((name) => [name, expected[name]]));
  expect(sent, what).toEqual(wanted);
}
