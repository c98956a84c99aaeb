// The page a recipe's share link opens: readable without scripts, by people, crawlers and other apps.
// Its only script element is the JSON-LD data block, which browsers never run.

// The app's own icon, which the client's build serves at the root; without it browsers ask for
// /favicon.ico, which nothing serves.
const ICON_LINK = '<link rel="icon" type="image/svg+xml" href="/favicon.svg">';

export interface RecipePageData {
  name: string;
  description: string;
  /** Absolute address of the first photo; empty when there is none. */
  photo: string;
  /** Absolute address of this page. */
  page: string;
  /** The app's screen of this recipe. */
  appLink: string;
  /** "准备 15分钟 · 烹饪 40分钟"; empty when no time is stated. */
  times: string;
  ingredients: string[];
  steps: string[];
  tips: string;
  jsonLd: unknown;
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** JSON that cannot end its script element or open a comment, whatever its texts hold. */
export const scriptSafeJson = (value: unknown) =>
  JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

const STYLE = `body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
main{max-width:640px;margin:0 auto;padding:16px}img{width:100%;border-radius:8px;object-fit:cover}
h1{font-size:24px;margin:12px 0}h2{font-size:18px;margin:20px 0 8px}
.open{display:block;margin:16px 0;padding:12px;border-radius:24px;background:#e54d42;color:#fff;text-align:center;text-decoration:none}`;

export function recipePage(d: RecipePageData): string {
  const meta = (property: string, content: string) =>
    content ? `<meta property="${property}" content="${escapeHtml(content)}">` : '';
  const list = (tag: 'ul' | 'ol', items: string[]) =>
    `<${tag}>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</${tag}>`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(d.name)} - 炊烟集</title>
<meta name="description" content="${escapeHtml(d.description)}">
<link rel="canonical" href="${escapeHtml(d.page)}">
${ICON_LINK}
${meta('og:type', 'article')}
${meta('og:site_name', '炊烟集')}
${meta('og:title', d.name)}
${meta('og:description', d.description)}
${meta('og:image', d.photo)}
${meta('og:url', d.page)}
<script type="application/ld+json">${scriptSafeJson(d.jsonLd)}</script>
<style>${STYLE}</style>
</head>
<body>
<main>
${d.photo ? `<img src="${escapeHtml(d.photo)}" alt="${escapeHtml(d.name)}">` : ''}
<h1>${escapeHtml(d.name)}</h1>
${d.description ? `<p>${escapeHtml(d.description)}</p>` : ''}
${d.times ? `<p>${escapeHtml(d.times)}</p>` : ''}
<a class="open" href="${escapeHtml(d.appLink)}">在炊烟集中打开</a>
<h2>用料</h2>
${list('ul', d.ingredients)}
<h2>步骤</h2>
${list('ol', d.steps)}
${d.tips ? `<h2>小贴士</h2>\n<p>${escapeHtml(d.tips)}</p>` : ''}
</main>
</body>
</html>
`;
}

export const MISSING_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>炊烟集</title>${ICON_LINK}</head><body><p>数据不存在或已删除</p></body></html>
`;
