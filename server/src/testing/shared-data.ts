// The shared real-world recipes: beside the repository, or named by SHARED_DATA_DIR (worktrees sit deeper).
import fs from 'node:fs';
import path from 'node:path';

/** The folder of the shared JSON-LD recipes, or '' when this machine has none. */
export function sharedRecipesDir(): string {
  const candidates = [
    process.env.SHARED_DATA_DIR ? path.join(process.env.SHARED_DATA_DIR, 'recipes-jsonld') : '',
    ...[4, 5].map((up) => path.resolve(import.meta.dirname, '../'.repeat(up), 'shared/data/recipes-jsonld')),
  ];
  return candidates.find((dir) => dir && fs.existsSync(dir)) ?? '';
}
