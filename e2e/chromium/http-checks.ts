import { expect } from '@playwright/test';
import { HEADER_NAMES, headersFor, type PathKind } from '../../serving/responses';

// Holds what a server sends to the header table.

/** Expects exactly the table's value of each header the table can send, and no other. */
export function expectTableHeaders(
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
