// Server tests: unit and integration tests on the embedded SQLite database, then the integration
// tests again on PostgreSQL when TEST_DATABASE_URL names one.
import { spawnSync } from 'node:child_process';

function vitest(projects, env) {
  const args = ['vitest', 'run', ...projects.flatMap((p) => ['--project', p])];
  const r = spawnSync('npx', args, { stdio: 'inherit', env });
  return r.status ?? 1;
}

const { TEST_DATABASE_URL: pgUrl, ...withoutPg } = process.env;

console.log('server tests on SQLite');
let status = vitest(['server-unit', 'server'], withoutPg);
if (status === 0 && pgUrl) {
  console.log('server tests on PostgreSQL');
  status = vitest(['server'], process.env);
}
process.exit(status);
