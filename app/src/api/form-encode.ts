// Form encoding of parameter records in the bracket form the server parses with qs:
// lists as `ids[]=1&ids[]=2` (records in a list by index), records as `payload[title]=…`. Written out because qs and its helpers
// would cost the first screen more than the whole API client.

type Value = unknown;

function encode(s: string): string {
  // Same escaping as qs's RFC 3986 default: spaces as %20, brackets in keys escaped.
  return encodeURIComponent(s);
}

function scalar(v: Value): string | undefined {
  if (v === undefined || v === null) return v === null ? '' : undefined;
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return undefined;
  return String(v);
}

function isRecord(v: Value): v is Record<string, Value> {
  return v !== null && typeof v === 'object' && !(v instanceof Date);
}

function pairs(prefix: string, value: Value, out: string[]): void {
  if (value === undefined) return;
  if (Array.isArray(value)) {
    // Records in a list need their index, or `list[][a]` would merge them into one record.
    value.forEach((item, i) => pairs(isRecord(item) ? `${prefix}[${i}]` : `${prefix}[]`, item, out));
    return;
  }
  if (isRecord(value)) {
    for (const [k, v] of Object.entries(value)) pairs(`${prefix}[${k}]`, v, out);
    return;
  }
  const text = scalar(value);
  if (text !== undefined) out.push(`${encode(prefix)}=${encode(text)}`);
}

export function formEncode(params: Record<string, Value>): string {
  const out: string[] = [];
  for (const [k, v] of Object.entries(params)) pairs(k, v, out);
  return out.join('&');
}
