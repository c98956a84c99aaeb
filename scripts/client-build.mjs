// The built client that the benchmarks measure: rebuilt only when a source is newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const appDir = resolve(import.meta.dirname, '..', 'app');
export const distDir = join(appDir, 'dist');

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    const t = entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs;
    if (t > newest) newest = t;
  }
  return newest;
}

/** Fresh when the build's manifest is newer than every source and config file. */
function clientIsFresh() {
  const manifest = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifest)) return false;
  const built = statSync(manifest).mtimeMs;
  const sources = [join(appDir, 'src'), join(appDir, 'public')].filter(existsSync).map(newestMtime);
  const configs = ['index.html', 'vite.config.ts', 'postcss-rpx.ts']
    .map((f) => join(appDir, f))
    .filter(existsSync)
    .map((f) => statSync(f).mtimeMs);
  return Math.max(...sources, ...configs) < built;
}

export function ensureClientBuilt() {
  if (clientIsFresh()) return;
  console.log('building the client ...');
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: appDir, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('client build failed');
}
