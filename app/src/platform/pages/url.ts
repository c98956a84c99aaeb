// Screen addresses: "pages/x/y?a=1", absolute ("/pages/..." or "pages/...") or relative to the current screen's folder.

export interface ParsedUrl {
  /** Screen path without a leading "/", e.g. "pages/detail/recipe". */
  route: string;
  /** The query text as written, without "?". */
  search: string;
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" in a hand-built query: keep the text as it was written.
    return text;
  }
}

export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return query;
}

/** Resolves `path` against the folder of the screen `from` (a route such as "pages/comment/list"). */
export function resolveRoute(path: string, from?: string): string {
  let segments: string[];
  const trimmed = path.trim();
  if (trimmed.startsWith('/')) segments = trimmed.slice(1).split('/');
  else if (trimmed.startsWith('pages/')) segments = trimmed.split('/');
  else segments = [...(from ? from.split('/').slice(0, -1) : []), ...trimmed.split('/')];
  const out: string[] = [];
  for (const seg of segments) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out.join('/');
}

export function parseUrl(url: string, from?: string): ParsedUrl {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const search = q < 0 ? '' : url.slice(q + 1);
  return { route: resolveRoute(path, from), search, query: parseQuery(search) };
}

/** The address of a screen as shown in the location hash and in `PageInstance.fullPath`. */
export function toFullPath(route: string, search: string): string {
  return '/' + route + (search ? '?' + search : '');
}
