// Runs every benchmark in order and lets each print its own table.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const benches = [
  ['node', ['scripts/bench-bundle.mjs']],
  ['node', ['scripts/bench-lighthouse.mjs']],
  ['npx', ['tsx', 'server/bench/api.ts']],
  // With the allocator settings `npm start` gives the server (server/package.json).
  [
    'npx',
    ['tsx', 'server/bench/images.ts'],
    { MALLOC_MMAP_THRESHOLD_: '131072', MALLOC_TRIM_THRESHOLD_: '131072' },
  ],
  ['npx', ['tsx', 'server/bench/refused-upload.ts']],
  ['npx', ['tsx', 'server/bench/search.ts']],
];

let failed = false;
for (const [cmd, args, env = {}] of benches) {
  if (!existsSync(args.at(-1))) continue;
  console.log(`\n== ${args.at(-1)}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
