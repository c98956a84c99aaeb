// Rich text from outside, cut down to the shared rich-text policy before it is shown. DOMPurify does the
// parsing and removal; the policy's rules for each attribute's value run in its attribute hook.
import DOMPurify, { type Config, type WindowLike } from 'dompurify';
import { richTextAttribute, richTextPolicy } from '@cyj/contract/client';

const config: Config = {
  ALLOWED_TAGS: [...richTextPolicy.tags],
  ALLOWED_ATTR: [...new Set(Object.values(richTextPolicy.attributes).flat())],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_CONTENTS: [...richTextPolicy.droppedWithContent],
  KEEP_CONTENT: true,
};

export interface RichTextOptions {
  /** Address of the image host, ending in "/": pictures from anywhere else are dropped. */
  imageHost: string;
  /** The window whose parser does the work; the page's by default. */
  window?: WindowLike;
}

function plainCopy(element: Element): Element {
  const copy = element.ownerDocument.createElement(element.localName);
  for (const { name, value } of Array.from(element.attributes))
    if (name !== 'is') copy.setAttribute(name, value);
  copy.append(...Array.from(element.childNodes));
  return copy;
}

/**
 * A function that returns markup with only what the policy allows. Each sanitiser is its own DOMPurify
 * instance, so its hooks, which need the image host, stay out of the library's shared default.
 */
export function richTextSanitizer({
  imageHost,
  window: host = window,
}: RichTextOptions): (html: string) => string {
  const purify = DOMPurify(host);
  const customised = new WeakSet<Element>();
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'is') customised.add(node);
    const value = richTextAttribute(node.nodeName.toLowerCase(), data.attrName, data.attrValue, imageHost);
    if (value === undefined) data.keepAttr = false;
    else data.attrValue = value;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    // An element parsed with "is" keeps that name when serialised even without the attribute, so it is
    // rebuilt as a plain one; the walk then visits the new element and its children in its place.
    if (customised.has(node)) {
      node.replaceWith(plainCopy(node));
      return;
    }
    if (node.nodeName === 'A') {
      node.setAttribute('target', richTextPolicy.link.target);
      node.setAttribute('rel', richTextPolicy.link.rel);
    } else if (node.nodeName === 'IMG' && !node.hasAttribute('src')) {
      node.remove();
    }
  });
  return (html) => purify.sanitize(html, config);
}
