// npm run import -- <file, folder or https:// link>... [--author <mobile number>] [--offline]
// Prints one line per file; exits non-zero only when nothing could be imported. Web pictures and links are
// fetched with the safe-fetch rules unless --offline is given.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { DEFAULT_AVATAR } from '../kernel/user-record';
import { readSettings } from '../settings';
import { openObjectStorage } from '../storage/open-object-storage';
import { ensureImportAccount } from './import-account';
import { importPath, isLink, type Imported } from './importer';
import { drawDefaultAvatar } from './pictures';
import { findUserByMobile } from './seed.repository';

const USAGE = 'usage: npm run import -- <file, folder or link>... [--author <mobile number>] [--offline]';

class UsageError extends Error {}

function readArgs(): { targets: string[]; author: string | undefined; offline: boolean } {
  try {
    const { values, positionals } = parseArgs({
      options: { author: { type: 'string' }, offline: { type: 'boolean', default: false } },
      allowPositionals: true,
    });
    if (positionals.length === 0) throw new UsageError(USAGE);
    return { targets: positionals, author: values.author, offline: values.offline };
  } catch (e) {
    throw new UsageError(`${(e as Error).message.split('\n')[0]}\n${USAGE}`);
  }
}

/** " (2 pictures not available; 3 long steps split)", or nothing. */
function remarks(r: Imported): string {
  const parts = [...(r.missing.length ? [`${r.missing.length} pictures not available`] : []), ...r.fitted];
  return parts.length ? ` (${parts.join('; ')})` : '';
}

async function run(): Promise<number> {
  const { targets, author, offline } = readArgs();
  const settings = readSettings();
  const { db, close } = connect({
    databaseUrl: settings.databaseUrl,
    sqliteFile: path.join(settings.dataDir, 'cyj.sqlite'),
    sqliteSynchronous: settings.sqliteSynchronous,
  });
  try {
    await migrateToLatest(db);
    const store = openObjectStorage(settings);
    const now = Math.floor(Date.now() / 1000);
    let userId: number;
    if (author !== undefined) {
      const found = await findUserByMobile(db, author);
      if (found === undefined) throw new UsageError(`no account with the number ${author}`);
      userId = found;
    } else {
      userId = (await ensureImportAccount(db, now)).id;
      // Without the demo seed nobody has drawn the portrait this account shows.
      if (!(await store.exists(DEFAULT_AVATAR))) await store.put(DEFAULT_AVATAR, await drawDefaultAvatar());
    }
    let done = 0;
    let failed = 0;
    for (const target of targets) {
      const results = await importPath(db, store, isLink(target) ? target : path.resolve(target), {
        userId,
        maxPictureBytes: settings.maxPictureBytes,
        now,
        fetch: offline ? undefined : { allowLoopback: settings.fetchAllowLoopback },
      });
      for (const r of results) {
        if (r.ok) {
          done++;
          console.log(
            `${r.updated ? 'updated ' : 'imported'} ${r.file}: recipe ${r.id} ${r.name}${remarks(r)}`,
          );
          for (const m of r.missing) console.log(`  picture not available: ${m}`);
        } else {
          failed++;
          console.log(`skipped  ${r.file}: ${r.reason}`);
        }
      }
    }
    console.log(`${done} imported or updated, ${failed} skipped`);
    return done > 0 ? 0 : 1;
  } finally {
    await close();
  }
}

try {
  process.exitCode = await run();
} catch (e) {
  // One line for the person at the terminal; a stack trace helps nobody here.
  console.error(
    e instanceof UsageError ? e.message : `import failed: ${(e as Error).message.split('\n')[0]}`,
  );
  process.exitCode = e instanceof UsageError ? 2 : 1;
}
