import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { importFile, importPath } from './importer';

// The shared real-world recipes sit beside the repository.
const DATA = path.resolve(import.meta.dirname, '../../../../shared/data/recipes-jsonld');
const sharedData = fs.existsSync(DATA) ? DATA : '';

class MemoryStore {
  readonly keys = new Map<string, Buffer>();
  put(key: string, data: Buffer) {
    this.keys.set(key, data);
  }
}

let t: TestApp;
let userId: number;
let dir: string;
const store = new MemoryStore();
const opts = () => ({ userId, maxPictureBytes: 10 * 1024 * 1024 });
const counts = async () => ({
  recipes: Number(
    (
      await t.db
        .selectFrom('recipes')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  ),
  objects: Number(
    (
      await t.db
        .selectFrom('objects')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  ),
  stored: store.keys.size,
});

const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const doc = (fields: Record<string, unknown>) =>
  JSON.stringify({
    '@context': 'https://schema.org',
    '@type': 'Recipe',
    name: '葱油饼',
    recipeIngredient: ['面粉 300g', '小葱 一把'],
    recipeInstructions: [{ '@type': 'HowToStep', text: '和面', image: `data:image/png;base64,${PNG_1PX}` }],
    ...fields,
  });

beforeAll(async () => {
  t = await buildTestApp();
  userId = (await t.signIn('13700000001')).user.id;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-import-'));
  fs.writeFileSync(path.join(dir, 'not-a-picture.jpg'), 'plain text');
});
afterAll(async () => {
  fs.rmSync(dir, { recursive: true, force: true });
  await t.close();
});

describe('recipe import', () => {
  it.skipIf(!sharedData)('imports a JSON-LD file with its local pictures', async () => {
    const r = await importFile(t.db, store, path.join(sharedData, 'r001.jsonld'), opts());
    expect(r).toMatchObject({ ok: true, name: '茭白炒肉' });
    const row = await t.db
      .selectFrom('recipes')
      .selectAll()
      .where('id', '=', r.ok ? r.id : 0)
      .executeTakeFirstOrThrow();
    expect(row.images.split(';')).toHaveLength(2);
    expect(row.cover).toBe(row.images.split(';')[0]);
    expect(JSON.parse(row.material)[0]).toMatchObject({ name: '茭白', unit: '2根' });
    expect(JSON.parse(row.step)).toHaveLength(7);
    expect(row.user_id).toBe(userId);
    for (const key of row.images.split(';')) expect(store.keys.has(key)).toBe(true);
  });

  it('stores a data: step picture and records who owns it', async () => {
    const file = path.join(dir, 'good.jsonld');
    fs.writeFileSync(file, doc({}));
    const r = await importFile(t.db, store, file, opts());
    expect(r.ok).toBe(true);
    const row = await t.db
      .selectFrom('recipes')
      .select('step')
      .where('id', '=', r.ok ? r.id : 0)
      .executeTakeFirstOrThrow();
    const key = JSON.parse(row.step)[0].img as string;
    expect(key).toMatch(/^recipe\/images\/import-[0-9a-f]+\.png$/);
    expect(
      await t.db.selectFrom('objects').select('user_id').where('key', '=', key).executeTakeFirst(),
    ).toEqual({ user_id: userId });
  });

  it.each([
    ['broken.jsonld', '{"@type": "Recipe", ', /not JSON/],
    ['missing-picture.jsonld', doc({ image: ['nowhere.jpg'] }), /nowhere\.jpg not found/],
    ['fake-picture.jsonld', doc({ image: 'not-a-picture.jpg' }), /not a JPEG, PNG, WebP or GIF/],
    ['escape.jsonld', doc({ image: '../../etc/passwd' }), /outside the file's folder/],
    ['remote.jsonld', doc({ image: 'https://example.com/a.jpg' }), /never downloaded/],
  ])('reports %s with its reason and imports nothing of it', async (name, text, reason) => {
    const before = await counts();
    const file = path.join(dir, name);
    fs.writeFileSync(file, text);
    const r = await importFile(t.db, store, file, opts());
    expect(r).toMatchObject({ file: name, ok: false, reason: expect.stringMatching(reason) });
    expect(await counts()).toEqual(before);
  });

  it('goes on past a bad file in a folder', async () => {
    const folder = fs.mkdtempSync(path.join(dir, 'batch-'));
    fs.writeFileSync(path.join(folder, 'a.jsonld'), '[]');
    fs.writeFileSync(path.join(folder, 'b.jsonld'), doc({ name: '手抓饼' }));
    const results = await importPath(t.db, store, folder, opts());
    expect(results.map((r) => [r.file, r.ok])).toEqual([
      ['a.jsonld', false],
      ['b.jsonld', true],
    ]);
  });
});
