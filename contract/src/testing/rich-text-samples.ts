// Test material for both rich-text sanitisers (the client's and the server's): hostile markup generated
// at random, a table of fixed cases, and a check of any output against the policy as a browser parses it.
import fc from 'fast-check';
import { JSDOM } from 'jsdom';
import { expect, it } from 'vitest';
import {
  richTextAlignment,
  richTextLink,
  richTextPicture,
  richTextPolicy,
  isRichTextAttribute,
} from '../rich-text-policy';

/**
 * Feeds hostile and ordinary markup to a rich-text sanitiser and judges the output by parsing it
 * with jsdom. Small generators for tags, attributes and text are joined into markup strings, while
 * a fixed table pairs inputs with exact expected outputs. The checker turns parsed output into a
 * list of violations, using the same policy functions a sanitiser can use. The last function
 * registers the tests and ties these parts together. The urls, the fixed cases and the checker
 * share this one host, which must end in "/": keys are resolved against it, and without the slash
 * the "img" segment would be replaced.
 */
export const SAMPLE_IMAGE_HOST = 'https://img.example.com/img/';

/**
 * The first two groups come from the policy, so a tag added there is generated too. The names
 * written out here are in neither list: the element must go but its text stays. Some matter for
 * how they parse: "image" becomes an `img` element, and "foreignObject" or "annotation-xml" can
 * switch the parser between foreign and HTML content.
 */
const tagNames = [
  ...richTextPolicy.tags,
  ...richTextPolicy.droppedWithContent,
  'form',
  'input',
  'button',
  'link',
  'meta',
  'base',
  'div',
  'span',
  'font',
  'table',
  'td',
  'details',
  'marquee',
  'source',
  'foreignObject',
  'annotation-xml',
  'mglyph',
  'malignmark',
  'desc',
  'image',
  'animate',
  'set',
  'use',
  'isindex',
  'keygen',
  'body',
  'html',
];

const urls = [
  'https://ok.example/a?b=1&c=2',
  'http://ok.example/',
  'HTTPS://OK.example/x',
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'jav&#x09;ascript:alert(1)',
  'jav\tascript:alert(1)',
  '&#106;&#97;vascript:alert(1)',
  'javascript&colon;alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'data:image/png;base64,iVBORw0KGgo=',
  '//evil.example/x.jpg',
  '/img/article/images/a.jpg/w500',
  '../img/a.jpg',
  'article/images/seed-1.jpg',
  'article/images/a.gif',
  'article/../../api/users',
  `${SAMPLE_IMAGE_HOST}article/images/a.jpg/w500`,
  `${SAMPLE_IMAGE_HOST}../api/x`,
  `${SAMPLE_IMAGE_HOST}%2e%2e/api/x`,
  'https://img.example.com.evil.example/img/a.jpg',
  'https://img.example.com@evil.example/img/a.jpg',
  'http://img.example.com/img/a.jpg',
  'mailto:a@example.com',
  'blob:https://img.example.com/1',
  '"><script>alert(1)</script>',
];

/**
 * Values are drawn without regard to the attribute they land in, so a style may turn up in `href`
 * and an address in `width`. The numbers probe the pixel rule: "0300" is normalised to "300",
 * while "12345" has five digits and is refused. The short random strings add values nobody listed.
 */
const attributeValues = fc.oneof(
  fc.constantFrom(
    ...urls,
    'alert(1)',
    'text-align:center',
    'text-align: RIGHT;',
    'text-align:center;color:red',
    'position:fixed;inset:0;z-index:9999',
    'background:url(javascript:alert(1))',
    'expression(alert(1))',
    'text-align:center !important',
    '_blank',
    'opener',
    '300',
    '0300',
    '12345',
    '50%',
    '100px',
    '-1',
    'x',
    '',
  ),
  fc.string({ maxLength: 12 }),
);

/**
 * Names are not matched to tags, so `href` can land on a `p`, where the policy refuses it. The
 * upper-case handler checks that case does not matter, since an HTML parser lowercases attribute
 * names.
 */
const attributeNames = fc.constantFrom(
  'href',
  'src',
  'style',
  'alt',
  'width',
  'height',
  'target',
  'rel',
  'class',
  'id',
  'name',
  'onerror',
  'onclick',
  'onload',
  'ONMOUSEOVER',
  'srcset',
  'formaction',
  'action',
  'xlink:href',
  'xmlns',
  'data-x',
  'background',
  'poster',
  'align',
  'is',
  'attributename',
  'values',
);

/**
 * The value is not escaped, so one containing the chosen quote ends the attribute early and spills
 * the rest into the tag. A backtick is no quote in HTML: it becomes part of an unquoted value,
 * which then ends at the first space or ">".
 */
const quoted = fc
  .tuple(attributeNames, attributeValues, fc.constantFrom('"', "'", '', '`'))
  .map(([name, value, quote]) => ` ${name}=${quote}${value}${quote}`);
const bare = attributeNames.map((name) => ` ${name}`);

/**
 * An empty ending leaves the tag open, so whatever part follows is read as more of its attributes
 * until a ">" arrives. Names may repeat within a tag; the parser then keeps the first.
 */
const openTag = fc
  .tuple(
    fc.constantFrom(...tagNames),
    fc.array(fc.oneof({ weight: 4, arbitrary: quoted }, { weight: 1, arbitrary: bare }), { maxLength: 4 }),
    fc.constantFrom('>', '/>', ' >', ''),
  )
  .map(([tag, attributes, end]) => `<${tag}${attributes.join('')}${end}`);
/**
 * Drawn independently of the opening tags, so most nesting is unbalanced. A stray end tag can even
 * create an element: a lone `</p>` parses to an empty paragraph and `</br>` to a line break.
 */
const closeTag = fc.constantFrom(...tagNames).map((tag) => `</${tag}>`);
/**
 * The escaped samples must remain text. A sanitiser that decodes entities once too often would
 * turn the first into a real script element, and the doubly escaped one needs two such decodings.
 */
const text = fc.oneof(
  fc.constantFrom(
    '红烧肉',
    'a & b',
    '&lt;script&gt;alert(1)&lt;/script&gt;',
    '&amp;lt;img src=x onerror=alert(1)&amp;gt;',
    '<',
    '</',
    '<!--',
    '-->',
    '<!-- <img src=x onerror=alert(1)> -->',
    '<![CDATA[<img src=x onerror=alert(1)>]]>',
    '<!DOCTYPE html>',
    '<?xml version="1.0"?>',
    '<%',
    '\u0000',
    '"',
    "'",
  ),
  fc.string({ maxLength: 8 }),
);

/** Markup strings: nested, unbalanced and malformed tags with hostile attributes, entities and text. */
export const richTextMarkup: fc.Arbitrary<string> = fc
  .array(
    fc.oneof(
      { weight: 3, arbitrary: openTag },
      { weight: 2, arbitrary: closeTag },
      { weight: 2, arbitrary: text },
    ),
    { maxLength: 24 },
  )
  .map((parts) => parts.join(''));

const MARKUP_RUNS = 3000;

/**
 * Gives undefined for an acceptable attribute, otherwise a short text naming the offence for the
 * failure message.
 */
function attributeViolation(tag: string, name: string, value: string, imageHost: string): string | undefined {
  // `target` and `rel` on links are compared with the fixed policy values before the general
  // check, which would accept them by name whatever they hold.
  if (tag === 'a' && name === 'target')
    return value === richTextPolicy.link.target ? undefined : `target="${value}"`;
  if (tag === 'a' && name === 'rel') return value === richTextPolicy.link.rel ? undefined : `rel="${value}"`;
  if (!isRichTextAttribute(tag, name)) return `<${tag} ${name}>`;
  const ok =
    name === 'href'
      ? richTextLink(value) === value
      : name === 'src'
        ? value.startsWith(imageHost) && richTextPicture(value, imageHost) === value
        : name === 'style'
          ? richTextAlignment(value) === value
          : name === 'width' || name === 'height'
            ? /^\d{1,4}$/.test(value)
            : true;
  return ok ? undefined : `<${tag} ${name}="${value}">`;
}

/**
 * A checker that parses markup as a browser does (into a `<div>` of an HTML page) and names everything in
 * it that the policy does not allow: elements, attributes, attribute values, comments, foreign namespaces.
 */
export function policyChecker(imageHost: string): (html: string) => string[] {
  // One document serves all calls of the returned function, so a run over thousands of strings
  // does not build a new DOM for each.
  const { window } = new JSDOM('<!DOCTYPE html><body><div></div></body>');
  const root = window.document.querySelector('div')!;
  const HTML_NS = 'http://www.w3.org/1999/xhtml';
  return (html) => {
    // Assigning replaces the whole content, so nothing from the previous string is left to be
    // reported again.
    root.innerHTML = html;
    const found: string[] = [];
    // The mask has all its bits set, so comments and other non-element nodes are visited too. The
    // walk begins below the root, and the `div` itself is not judged.
    const walker = window.document.createTreeWalker(root, 0xffffffff);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === window.Node.TEXT_NODE) continue;
      if (node.nodeType !== window.Node.ELEMENT_NODE) {
        found.push(`node of type ${node.nodeType}`);
        continue;
      }
      const element = node as Element;
      const tag = element.localName;
      // An `a` inside `svg` has the local name "a" and would pass the tag check below, so the
      // namespace is checked separately.
      if (element.namespaceURI !== HTML_NS) found.push(`<${tag}> in ${element.namespaceURI}`);
      if (!(richTextPolicy.tags as readonly string[]).includes(tag)) found.push(`<${tag}>`);
      for (const { name, value } of Array.from(element.attributes)) {
        const violation = attributeViolation(tag, name, value, imageHost);
        if (violation) found.push(violation);
      }
      // The loop above sees only attributes that are present, so a link lacking `rel` needs its
      // own test. An `a` without `href` may go without it.
      if (
        tag === 'a' &&
        element.hasAttribute('href') &&
        element.getAttribute('rel') !== richTextPolicy.link.rel
      )
        found.push('<a href> without rel');
      // A picture whose address was refused has to disappear as a whole, not stay behind as an
      // empty `img`.
      if (tag === 'img' && !element.hasAttribute('src')) found.push('<img> without src');
    }
    return found;
  };
}

/** The markup as a browser serialises it after parsing, so outputs of two serialisers compare equal. */
export function browserForm(): (html: string) => string {
  const { window } = new JSDOM('<!DOCTYPE html><body><div></div></body>');
  const root = window.document.querySelector('div')!;
  return (html) => {
    // Parsing and reading back evens out spelling: `<br/>` and `<br>` both come back as `<br>`.
    root.innerHTML = html;
    return root.innerHTML;
  };
}

const host = SAMPLE_IMAGE_HOST;

/** Fixed cases: input, and the expected output in browser form. */
export const richTextCases: [label: string, input: string, expected: string][] = [
  [
    'keeps what the editors make',
    '<h1>标题</h1><p><strong>粗</strong><b>b</b><em>斜</em><i>i</i><u>下划线</u><s>删</s><del>d</del><br></p><hr><ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引用</blockquote>',
    '<h1>标题</h1><p><strong>粗</strong><b>b</b><em>斜</em><i>i</i><u>下划线</u><s>删</s><del>d</del><br></p><hr><ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引用</blockquote>',
  ],
  [
    'keeps one alignment and drops any other style',
    '<p style="text-align: Center;">中</p><p style="text-align:center;color:red">红</p><p style="position:fixed;inset:0">盖</p>',
    '<p style="text-align:center">中</p><p>红</p><p>盖</p>',
  ],
  [
    'drops style sheets, forms and their fields',
    '<style>body{background:red}</style><form action="https://evil.example"><input name="pw"><button>提交</button></form><p>留下</p>',
    '提交<p>留下</p>',
  ],
  [
    'opens http(s) links safely and drops other schemes',
    '<a href="https://ok.example/a" target="_self" rel="opener">好</a><a href="javascript:alert(1)">坏</a><a href="data:text/html,x">数据</a>',
    '<a href="https://ok.example/a" target="_blank" rel="noopener noreferrer nofollow">好</a><a target="_blank" rel="noopener noreferrer nofollow">坏</a><a target="_blank" rel="noopener noreferrer nofollow">数据</a>',
  ],
  [
    'keeps pictures of the image host with their size, and turns a bare key into its address',
    `<img src="${host}article/images/a.jpg/w500" width="300" height="200" alt="图"><img src="article/images/seed-1.jpg" width="50%"><img src="article/images/b.gif">`,
    `<img src="${host}article/images/a.jpg/w500" width="300" height="200" alt="图"><img src="${host}article/images/seed-1.jpg/w500"><img src="${host}article/images/b.gif/gif">`,
  ],
  [
    'drops pictures from anywhere else',
    `<img src="https://evil.example/a.jpg"><img src="/img/a.jpg"><img src="../a.jpg"><img src="data:image/png;base64,iVBORw0KGgo="><img src="https://img.example.com.evil.example/img/a.jpg"><img src="${host}../api/x"><img src="article/../../api/x"><img>`,
    '',
  ],
  [
    'drops handlers, ids and classes, and scripts with their content',
    '<p onclick="alert(1)" id="x" class="y">字</p><script>alert(1)</script><img src=/x onerror=alert(1)><p is="x-p">自定</p>',
    '<p>字</p><p>自定</p>',
  ],
  [
    'drops svg and math with their content',
    '<svg><a href="javascript:alert(1)"><text>s</text></a></svg><math><mtext><img src=x onerror=alert(1)></mtext></math><p>后</p>',
    '<p>后</p>',
  ],
];

/**
 * Takes the markup alone, so the image host has to be bound when the sanitiser is made, and must
 * be `SAMPLE_IMAGE_HOST` for the cases to hold.
 */
type Sanitize = (html: string) => string;

/**
 * The cases every rich-text sanitiser must pass: the fixed table, and thousands of generated strings whose
 * output must hold nothing outside the policy and come back unchanged from a second pass. `make` gives a
 * sanitiser; with `runsEach` a new one is made after that many strings.
 */
export function itSanitizesRichText(make: () => Sanitize, runsEach = Infinity): void {
  const normal = browserForm();

  it.each(richTextCases)('%s', (_, input, expected) => {
    expect(normal(make()(input))).toBe(normal(expected));
  });

  it('lets nothing outside the policy through, as a browser parses it, and leaves its own output as it is', () => {
    const violations = policyChecker(SAMPLE_IMAGE_HOST);
    let runs = 0;
    let sanitize = make();
    fc.assert(
      fc.property(richTextMarkup, (html) => {
        // With `runsEach` 1000 a fresh sanitiser is made at strings 1000, 2000 and 3000. With the
        // default, `runs % Infinity` is `runs` itself and never 0, so the first one serves
        // throughout.
        if (++runs % runsEach === 0) sanitize = make();
        const once = sanitize(html);
        // Comparing with an empty list, not a count, makes a failure show the violations by name.
        expect(violations(once)).toEqual([]);
        // A second pass that changes anything means the output was read differently the second
        // time, for instance because its nesting was not stable under parsing.
        expect(normal(sanitize(once))).toBe(normal(once));
      }),
      { numRuns: MARKUP_RUNS },
    );
  }, 60_000);
}
