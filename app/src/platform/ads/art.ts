// Pictures of the house ads, drawn as SVG in code: a gradient with a large initial.

function escapeXml(text: string): string {
  // Each of the five markup characters becomes a numeric reference built from its character code,
  // 38 for "&", so a mark holding "<" or "&" can't break the SVG.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The shapes scale with the box: at the default 690 by 320 the larger circle has radius 144 and
 * the initial is 122 px high (121.6 rounded).
 */
export function gradientPicture(from: string, to: string, mark: string, width = 690, height = 320): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width * 0.82}" cy="${height * 0.3}" r="${height * 0.45}" fill="#ffffff" fill-opacity="0.12"/>` +
    `<circle cx="${width * 0.12}" cy="${height * 0.95}" r="${height * 0.35}" fill="#ffffff" fill-opacity="0.1"/>` +
    `<text x="50%" y="58%" text-anchor="middle" font-size="${Math.round(height * 0.38)}" ` +
    `font-family="sans-serif" font-weight="bold" fill="#ffffff" fill-opacity="0.9">${escapeXml(mark)}</text>` +
    `</svg>`;
  // Encoding is needed because a bare "#", as in url(#g), would start the address's fragment and
  // cut the picture short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
