// Form fields and query strings, with nested names (`a[b]=`) as the client's form encoder writes them.
import querystring from 'node:querystring';
import qs from 'qs';

const NESTED = /\[|%5b/i;

const nestedParse = (s: string): Record<string, unknown> => qs.parse(s, { depth: 5, arrayLimit: 200 });

/**
 * Most requests name no nested field: the platform's parser reads flat ones alike, at a fraction of
 * the cost. Its keys land on a plain object, so a field named `__proto__` stays a field. Where it
 * would put a replacement character for a broken escape, the text is kept as sent, as nested names are.
 */
export function parseParams(s: string): Record<string, unknown> {
  if (NESTED.test(s)) return nestedParse(s);
  const flat = { ...querystring.parse(s) };
  for (const v of Object.values(flat)) if (String(v).includes('\ufffd')) return nestedParse(s);
  return flat;
}
