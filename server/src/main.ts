// Start: settings → database → migrate → seed if empty → listen.
import path from 'node:path';
import { buildApp } from './app';
import { connect } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { refreshStatistics } from './db/statistics.repository';
import { imageHostOf } from './seed/article-html';
import { seedDemo } from './seed/demo-seed';
import { storeHouseAdPictures } from './seed/house-ad-pictures';
import { repairUncopiedPictures } from './modules/objects/copy-repair';
import { loadSettings, SettingsError } from './settings';
import { createSmsSender } from './sms/sender';
import { removePartials } from './storage/durable-file';
import { ObjectStore } from './storage/object-store';
import { openObjectStorage } from './storage/open-object-storage';
import { TEMP_PREFIX } from './storage/policy';
import { S3ObjectStore } from './storage/s3-object-store';

/** Days a temporary upload that was never copied to its final key stays in the bucket. */
const TEMP_UPLOAD_DAYS = 2;

function settingsOrExit(): ReturnType<typeof loadSettings> {
  try {
    return loadSettings();
  } catch (e) {
    // A setting of the wrong form: its message names it; the stack would only hide that.
    if (!(e instanceof SettingsError)) throw e;
    console.error(`炊烟集 not started: ${e.message}`);
    process.exit(1);
  }
}

const { settings, kept } = settingsOrExit();
// Where, never what: the demo administrator reads the passphrase from that file.
if (kept?.created.length)
  console.log(`generated ${kept.created.join(', ')} for this install; kept in ${kept.file}`);
const { db, writes, close } = connect({
  databaseUrl: settings.databaseUrl,
  sqliteFile: path.join(settings.dataDir, 'cyj.sqlite'),
  sqliteSynchronous: settings.sqliteSynchronous,
});
const objects = openObjectStorage(settings);
if (objects instanceof S3ObjectStore) {
  await objects.prepareBucket({
    origins: [settings.publicUrl || '*'],
    tempPrefix: TEMP_PREFIX,
    tempDays: TEMP_UPLOAD_DAYS,
  });
  console.log(`objects in the bucket ${objects.settings.bucket} at ${objects.settings.endpoint}`);
}
// Writes a crash cut short left partial files; only old ones go, as another process may share the folder.
const leftovers =
  (objects instanceof ObjectStore ? await objects.removePartials() : 0) +
  (await removePartials(path.join(settings.dataDir, 'cache')));
if (leftovers > 0) console.log(`removed ${leftovers} partial files left by an interrupted write`);
await migrateToLatest(db);
if ((await storeHouseAdPictures(objects)) > 0) console.log("stored the house ads' pictures");
if (settings.seedDemo) {
  if (await seedDemo(db, objects, { demoPassword: settings.demoPassword, imageHost: imageHostOf(settings) }))
    console.log('demo content seeded');
}

const repaired = await repairUncopiedPictures(db, objects, Math.floor(Date.now() / 1000));
if (repaired > 0) console.log(`copied ${repaired} pictures a save had named but not stored`);

await refreshStatistics(db);
// Writes move the figures the planner uses; once an hour they are looked at again.
const statistics = setInterval(() => void refreshStatistics(db).catch(() => undefined), 3600_000);
statistics.unref();

const app = await buildApp({ db, writes, settings, sms: createSmsSender(settings.smsSender), objects });
app.addHook('onClose', () => {
  clearInterval(statistics);
  return close();
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}

await app.listen({ host: settings.host, port: settings.port });
console.log(`炊烟集 running at http://${settings.host}:${settings.port}`);
