import type { Plugin } from 'postcss';

// 750rpx span the app column; --rpx is set on :root by the platform host.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx-to-calc',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
      }
    },
  };
}
