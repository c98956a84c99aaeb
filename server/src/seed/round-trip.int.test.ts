// Every demo recipe exported through its public page and imported by that page's address into a fresh
// data folder comes back with the same fields and pictures.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Selectable } from 'kysely';
import { ReviewStatus } from '@cyj/contract';
import type { RecipesTable } from '../db/database';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { seedDemo } from './demo-seed';
import { importLink } from './importer';

/**
 * Filled once in beforeAll and shared by both tests: source holds the seeded demo, target is the
 * separate app whose database receives the imports.
 */
let source: TestApp;
let target: TestApp;
let origin: string;
let importer: number;

beforeAll(async () => {
  source = await buildTestApp();
  await seedDemo(source.db, source.objects);
  // Times are not in the demo; some recipes get them so they travel too.
  await source.db.updateTable('recipes').set({ prep_time: 15, cook_time: 40 }).where('id', '<=', 5).execute();
  // Recipe 6 gets only a total while recipes 1 to 5 get the two parts, so both ways of stating
  // times are compared.
  await source.db.updateTable('recipes').set({ total_time: 90 }).where('id', '=', 6).execute();
  // Port 0 lets the system pick a free port, so the address below can be read only once listen has
  // resolved.
  await source.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(source.app.server.address() as AddressInfo).port}`;
  target = await buildTestApp();
  importer = (await target.signIn('13700000003')).user.id;
}, 120_000);
afterAll(async () => {
  await source.close();
  await target.close();
});

type Row = Selectable<RecipesTable>;
const steps = (r: Row) => JSON.parse(r.step) as { img: string; text: string }[];
/**
 * The comparable part of a row. Ids and picture keys are left out, since a copy may have its own;
 * pictures count by presence or number, so "a;b" gives 2 covers and an empty string 0.
 */
const fields = (r: Row) => ({
  name: r.name,
  description: r.content,
  material: (JSON.parse(r.material) as { name: string; unit: string }[]).map((m) => [m.name, m.unit]),
  steps: steps(r).map((s) => [s.text, s.img !== '']),
  covers: r.images.split(';').filter(Boolean).length,
  servings: r.servings,
  times: [r.prep_time, r.cook_time, r.total_time],
  category: r.category,
  tags: r.tag,
  tips: r.tips,
});

describe('the round trip of the demo recipes', () => {
  it('gives back every field, and the pictures themselves', async () => {
    const demo = await source.db
      .selectFrom('recipes')
      .selectAll()
      .where('status', '=', ReviewStatus.published)
      .orderBy('id')
      .execute();
    // Without this, an empty selection would skip the loop and pass with nothing checked.
    expect(demo.length).toBeGreaterThanOrEqual(40);
    for (const original of demo) {
      const r = await importLink(target.db, target.objects, `${origin}/r/${original.id}`, {
        userId: importer,
        maxPictureBytes: 10 * 1024 * 1024,
        fetch: { allowLoopback: true },
      });
      if (!r.ok) throw new Error(`recipe ${original.id}: ${r.reason}`);
      // The id stands on both sides so that a failing diff tells which recipe it was.
      expect({ id: original.id, missing: r.missing, fitted: r.fitted }).toEqual({
        id: original.id,
        missing: [],
        fitted: [],
      });
      const copy = await target.db
        .selectFrom('recipes')
        .selectAll()
        .where('id', '=', r.id)
        .executeTakeFirstOrThrow();
      expect({ id: original.id, ...fields(copy) }).toEqual({ id: original.id, ...fields(original) });
      // The closing anchor keeps the address of recipe 12 from passing for recipe 1.
      expect(copy.source_note).toMatch(new RegExp(`^来源：.+ ${origin}/r/${original.id}$`));
      // The field comparison sees only that a key is set; this confirms that the cover and step
      // pictures are stored in the target. Steps without a picture are filtered out.
      for (const key of [copy.cover, ...steps(copy).map((s) => s.img)].filter(Boolean))
        expect(await target.objects.exists(key)).toBe(true);
    }
  }, 180_000);

  it('serves a .webp picture address as WebP to a client that names no format', async () => {
    const row = await source.db
      .selectFrom('recipes')
      .select('cover')
      .where('cover', 'like', '%.webp')
      .executeTakeFirstOrThrow();
    // No Accept header is passed, which makes this the client that names no format.
    const res = await source.app.inject({ method: 'GET', url: `/img/${row.cover}/w500` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
  });
});
