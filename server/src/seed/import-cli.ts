// npm run import -- <file or folder>... [--user <id or mobile>]
import path from 'node:path';
import { parseArgs } from 'node:util';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { readSettings } from '../settings';
import { ObjectStore } from '../storage/object-store';
import { importPath } from './importer';
import { findImportUser } from './seed.repository';

const { values, positionals } = parseArgs({ options: { user: { type: 'string' } }, allowPositionals: true });
if (positionals.length === 0) {
  console.error('usage: npm run import -- <file or folder>... [--user <id or mobile>]');
  process.exit(2);
}

const settings = readSettings();
const { db, close } = connect({
  databaseUrl: settings.databaseUrl,
  sqliteFile: path.join(settings.dataDir, 'cyj.sqlite'),
  sqliteSynchronous: settings.sqliteSynchronous,
});
let failed = 0;
try {
  await migrateToLatest(db);
  const userId = await findImportUser(db, values.user);
  if (!userId)
    throw new Error(
      values.user ? `no user ${values.user}` : 'no users yet: start the server once to seed, or sign up',
    );
  const store = ObjectStore.inDataDir(settings.dataDir);
  for (const target of positionals) {
    for (const r of await importPath(db, store, path.resolve(target), {
      userId,
      maxPictureBytes: settings.maxPictureBytes,
    })) {
      if (r.ok) console.log(`imported ${r.file}: recipe ${r.id} ${r.name}`);
      else {
        failed++;
        console.log(`skipped  ${r.file}: ${r.reason}`);
      }
    }
  }
} finally {
  await close();
}
process.exit(failed ? 1 : 0);
