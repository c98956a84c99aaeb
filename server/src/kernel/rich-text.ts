// Rich text as it may be stored: cut down to the shared rich-text policy, pictures only from our image host.
// sanitize-html parses without a DOM; what it keeps is decided by the policy's rules for each attribute.
import sanitizeHtml from 'sanitize-html';
import { richTextAttribute, richTextPolicy } from '@cyj/contract';

export interface RichTextOptions {
  /** Address of the image host, ending in "/": pictures from anywhere else are dropped. */
  imageHost: string;
}

const dropped = new Set<string>(richTextPolicy.droppedWithContent);

function keptAttributes(
  tag: string,
  attribs: sanitizeHtml.Attributes,
  imageHost: string,
): sanitizeHtml.Attributes {
  const kept: sanitizeHtml.Attributes = {};
  for (const [name, value] of Object.entries(attribs)) {
    const safe = richTextAttribute(tag, name, value, imageHost);
    if (safe !== undefined) kept[name] = safe;
  }
  if (tag === 'a') {
    kept.target = richTextPolicy.link.target;
    kept.rel = richTextPolicy.link.rel;
  }
  return kept;
}

/** The markup with only what the policy allows. */
export function sanitizeRichText(html: string, { imageHost }: RichTextOptions): string {
  return sanitizeHtml(html, {
    allowedTags: [...richTextPolicy.tags],
    allowedAttributes: {
      ...Object.fromEntries(
        Object.entries(richTextPolicy.attributes).map(([tag, names]) => [tag, [...names]]),
      ),
      a: ['href', 'target', 'rel'],
    },
    // Values reach the schemes check already normalised by the policy, which accepts http(s) only.
    allowedSchemes: richTextPolicy.link.schemes.map((scheme) => scheme.replace(/:$/, '')),
    allowedSchemesByTag: {},
    allowProtocolRelative: false,
    // The policy checks the one declaration a style may hold.
    parseStyleAttributes: false,
    nonTextTags: [...richTextPolicy.droppedWithContent],
    disallowedTagsMode: 'discard',
    transformTags: {
      '*': (tagName, attribs) => ({ tagName, attribs: keptAttributes(tagName, attribs, imageHost) }),
    },
    exclusiveFilter: (frame) => dropped.has(frame.tag) || (frame.tag === 'img' && !frame.attribs.src),
  });
}

const TAGS = /<[^>]*>/g;
const ENTITIES: Record<string, string> = {
  '&nbsp;': ' ',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&amp;': '&',
};

/** The text of markup on one line: what screening and plain-text cards read. */
export const plainTextOf = (html: string): string =>
  html
    .replace(TAGS, ' ')
    .replace(/&(?:nbsp|lt|gt|quot|amp);/g, (e) => ENTITIES[e] ?? e)
    .replace(/\s+/g, ' ')
    .trim();
