import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { REQUEST_MS } from './limits.ts';

// One GET as the wire carries it, for the tests' requests to a server and the wait for one to start.

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, not decoded. */
  body: Buffer;
}

/**
 * One GET, with the body as it came over the wire; HTTPS trusts whatever certificate the server has.
 * One that has not answered whole within `limitMs` fails, saying so.
 */
export function get(
  url: string,
  headers: Record<string, string> = {},
  limitMs = REQUEST_MS,
): Promise<Answer> {
  // No unit test serves HTTPS: the hosting cases, whose nginx and Caddy are waited for over HTTPS with
  // a certificate of their own, hold this line and the trust below.
  // Stryker disable next-line MethodExpression: as said above
  const request = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sent.destroy(new Error(`GET ${url} did not answer within ${limitMs} ms`));
    }, limitMs);
    // Stryker disable next-line BooleanLiteral: held by the hosting cases, as said above
    const sent = request(url, { headers, rejectUnauthorized: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        clearTimeout(timer);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) });
      });
      response.on('error', reject);
    });
    sent
      .on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      })
      .end();
  });
}
