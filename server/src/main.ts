// Start: settings → database → migrate → seed if empty → listen.
import path from 'node:path';
import { buildApp } from './app';
import { connect } from './db/connect';
import { migrateToLatest } from './db/migrate';
import { DiskPictureStore } from './seed/disk-store';
import { seedDemo } from './seed/demo-seed';
import { readSettings } from './settings';
import { createSmsSender } from './sms/sender';

const settings = readSettings();
const { db, close } = connect({
  databaseUrl: settings.databaseUrl,
  sqliteFile: path.join(settings.dataDir, 'cyj.sqlite'),
  sqliteSynchronous: settings.sqliteSynchronous,
});
await migrateToLatest(db);
if (settings.seedDemo) {
  const store = new DiskPictureStore(path.join(settings.dataDir, 'objects'));
  if (await seedDemo(db, store, { demoPassword: settings.demoPassword })) console.log('demo content seeded');
}

const app = await buildApp({ db, settings, sms: createSmsSender(settings.smsSender) });
app.addHook('onClose', () => close());

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}

await app.listen({ host: settings.host, port: settings.port });
console.log(`炊烟集 running at http://${settings.host}:${settings.port}`);
