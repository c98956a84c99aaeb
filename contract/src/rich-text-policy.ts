// What stored rich text may hold: the markup the editors produce and nothing else. The client applies it
// before showing rich text and the server before storing it, so both read the rules from here.

/** Elements kept; any other element is removed and its text kept, unless it is in `droppedWithContent`. */
const tags = [
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'blockquote',
  'a',
  'img',
] as const;

export type RichTextTag = (typeof tags)[number];

/** Blocks that may carry an alignment. */
const aligned = ['style'] as const;

export const richTextPolicy = {
  tags,
  /** Attributes kept, per element; every other attribute (handlers, `id`, `class`, `data-*` …) goes. */
  attributes: {
    p: aligned,
    h1: aligned,
    h2: aligned,
    h3: aligned,
    h4: aligned,
    li: aligned,
    blockquote: aligned,
    a: ['href', 'target', 'rel'],
    img: ['src', 'alt', 'width', 'height'],
  } as Readonly<Partial<Record<RichTextTag, readonly string[]>>>,
  /** Elements removed together with everything inside them: their content is code, styles or foreign markup. */
  droppedWithContent: [
    'script',
    'style',
    'template',
    'svg',
    'math',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'noscript',
    'noembed',
    'noframes',
    'xmp',
    'plaintext',
    'title',
    'head',
    'textarea',
    'select',
    'option',
    'audio',
    'video',
  ],
  /** Links open outside the app, without handing it the opener or passing reputation to the target. */
  link: { schemes: ['http:', 'https:'], target: '_blank', rel: 'noopener noreferrer nofollow' },
  /** The only declaration a `style` may hold; anything else in it drops the whole attribute. */
  alignments: ['left', 'center', 'right', 'justify'],
  /** Style asked of the image host for a picture stored as a bare object key; animated ones keep "gif". */
  pictureStyle: 'w500',
  /**
   * Folders of the stored pictures rich text shows. An address of "/img/" + a key in one of them + "/" +
   * a style is a picture of our own image host under another name (the same server reached as
   * "localhost" and as "127.0.0.1", or before a move), and is pointed at the image host in use.
   */
  pictureFolders: ['blog/', 'recipe/', 'article/'],
} as const;

/** Whether the element may carry the attribute at all (its value is checked by `richTextAttribute`). */
export function isRichTextAttribute(tag: string, name: string): boolean {
  const allowed = richTextPolicy.attributes[tag as RichTextTag];
  return allowed !== undefined && allowed.includes(name);
}

function absoluteUrl(text: string): URL | undefined {
  try {
    return new URL(text.trim());
  } catch {
    return undefined;
  }
}

/** A link's address when it is an absolute http(s) address, normalised; otherwise undefined. */
export function richTextLink(href: string): string | undefined {
  const url = absoluteUrl(href);
  return url && (richTextPolicy.link.schemes as readonly string[]).includes(url.protocol)
    ? url.href
    : undefined;
}

// An object key as the storage writes it: path segments of letters, digits, "_", "-" and ".", never "." or "..".
const OBJECT_KEY = /^[\w-][\w.-]*(?:\/[\w.-]+)*$/;

function isObjectKey(text: string): boolean {
  return OBJECT_KEY.test(text) && !text.split('/').some((part) => part === '.' || part === '..');
}

const WEB_SCHEMES = ['http:', 'https:'];
const OWN_PICTURE_PATH = /^\/img\/(.+)\/([a-z0-9]+)$/;

/** Key and style of an address of our image host under another name, as "<key>/<style>"; else undefined. */
function ownPicturePath(url: URL): string | undefined {
  if (!WEB_SCHEMES.includes(url.protocol) || url.search || url.hash || url.username || url.password)
    return undefined;
  const match = OWN_PICTURE_PATH.exec(url.pathname);
  const key = match?.[1];
  if (!match || !key || !isObjectKey(key) || !richTextPolicy.pictureFolders.some((f) => key.startsWith(f)))
    return undefined;
  return `${key}/${match[2]}`;
}

/**
 * A picture's address: an absolute address under the image host as it is, one of our own stored pictures
 * under another host name pointed at the image host, a bare object key turned into its image-host address,
 * and undefined for anything else — other hosts, other schemes, relative paths. `imageHost` ends in "/".
 */
export function richTextPicture(src: string, imageHost: string): string | undefined {
  const host = absoluteUrl(imageHost);
  if (!host || !WEB_SCHEMES.includes(host.protocol)) return undefined;
  const text = src.trim();
  const url = absoluteUrl(text);
  if (url) {
    if (url.href.startsWith(host.href)) return url.href;
    const own = ownPicturePath(url);
    return own ? new URL(own, host).href : undefined;
  }
  if (!isObjectKey(text)) return undefined;
  const style = /\.gif$/i.test(text) ? 'gif' : richTextPolicy.pictureStyle;
  return new URL(`${text}/${style}`, host).href;
}

/** `text-align:<value>` when the style is that one declaration with an allowed value; otherwise undefined. */
export function richTextAlignment(style: string): string | undefined {
  const match = /^\s*text-align\s*:\s*([a-z]+)\s*;?\s*$/i.exec(style);
  const value = match?.[1]?.toLowerCase();
  return value && (richTextPolicy.alignments as readonly string[]).includes(value)
    ? `text-align:${value}`
    : undefined;
}

/** A picture's width or height: whole pixels only. */
export function richTextPixels(value: string): string | undefined {
  const text = value.trim();
  return /^\d{1,4}$/.test(text) ? String(Number(text)) : undefined;
}

/**
 * The value an allowed attribute keeps, or undefined when it must go. Link targets and relations are not
 * taken from the markup: the sanitisers set them on every link.
 */
export function richTextAttribute(
  tag: string,
  name: string,
  value: string,
  imageHost: string,
): string | undefined {
  if (!isRichTextAttribute(tag, name)) return undefined;
  switch (name) {
    case 'href':
      return richTextLink(value);
    case 'src':
      return richTextPicture(value, imageHost);
    case 'style':
      return richTextAlignment(value);
    case 'width':
    case 'height':
      return richTextPixels(value);
    case 'alt':
      return value;
    default:
      return undefined;
  }
}
