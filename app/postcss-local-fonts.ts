import type { Plugin } from 'postcss';

// Fonts come from the app itself: a font face's sources on another host (a UI kit's CDN fallback
// behind its embedded copy) are dropped, so the page never reaches out to a third party for them.
const REMOTE_SOURCE = /,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g;

export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = decl.value.replace(REMOTE_SOURCE, '').replace(/^\s*,/, '').trim();
          if (kept) decl.value = kept;
          else decl.remove();
        });
      },
    },
  };
}
