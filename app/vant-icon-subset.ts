import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

// The kit's components import its icon style, which embeds the whole icon font (28 KB gzip) in the
// CSS every screen loads. Build with our cut of it instead (scripts/vant-icon-subset.mjs).
const KIT_ICON_STYLE = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const replacement = fileURLToPath(new URL('./src/static/vant-icons/vant-icons.css', import.meta.url));

export function vantIconSubsetPlugin(): Plugin {
  return {
    name: 'vant-icon-subset',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // The icon's own style names it as "../index.css", the other components' as "../../icon/index.css".
      if (!source.endsWith('index.css')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && KIT_ICON_STYLE.test(resolved.id) ? replacement : null;
    },
  };
}
