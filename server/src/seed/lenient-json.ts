// Pages print their JSON-LD by hand often enough that raw line breaks and tabs end up inside strings,
// which JSON forbids. Those are escaped before parsing; nothing else is bent.

export function parseLenientJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (first) {
    let out = '';
    let inString = false;
    let escaped = false;
    for (const c of text) {
      if (inString) {
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') inString = false;
        else if (c < ' ') {
          out += `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
          continue;
        }
      } else if (c === '"') inString = true;
      out += c;
    }
    try {
      return JSON.parse(out);
    } catch {
      throw first;
    }
  }
}
