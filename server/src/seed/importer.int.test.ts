/*
 * Tests recipe import at two levels: the import functions called in-process against a test app's
 * database with a picture store held in memory, and the command-line script started as a child
 * process on its own data folder. The in-process tests share one database, store, user and
 * temporary folder, so they compare row counts before and after instead of expecting fixed totals.
 * The first of them expects both fixture recipes to be new, so it has to run before any other test
 * imports that folder.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from '../db/connect';
import { sharedRecipesDir } from '../testing/shared-data';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { IMPORT_USERNAME } from './import-account';
import { importFile, importPath } from './importer';

const sharedData = sharedRecipesDir();
// Two recipes written for these tests, with two small photos; one names its identity, one does not.
const FIXTURE = path.join(import.meta.dirname, 'fixtures/import');
const CLI = path.join(import.meta.dirname, 'import-cli.ts');

/**
 * Holds the pictures in a map, so putting the same key twice leaves one entry. That makes the
 * map's size a measure of distinct pictures, which the repeat-import tests rely on.
 */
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
/**
 * A function because userId is assigned only in beforeAll. No fetch option is given, so web
 * pictures are reported as missing and these tests need no network.
 */
const opts = () => ({ userId, maxPictureBytes: 10 * 1024 * 1024 });
/**
 * Snapshots recipe rows, object rows and stored pictures together, so one toEqual catches a
 * duplicate in any of the three. Number() is needed because Kysely types a count as number, string
 * or bigint.
 */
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
/**
 * The given fields are spread last and so replace the defaults. A test that sets only image keeps
 * the inline step picture; one that sets recipeInstructions loses it.
 */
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
  // The name says JPEG but the bytes are text, so the picture can only be turned down by looking
  // at its content.
  fs.writeFileSync(path.join(dir, 'not-a-picture.jpg'), 'plain text');
});
afterAll(async () => {
  fs.rmSync(dir, { recursive: true, force: true });
  await t.close();
});

describe('recipe import', () => {
  it('imports the fixture with its pictures, and a second time updates the same recipes', async () => {
    const before = await counts();
    const first = await importPath(t.db, store, FIXTURE, opts());
    // A failed import would also give false here; the two new rows counted below show that both
    // files really went in.
    expect(first.map((r) => [r.file, r.ok && r.updated])).toEqual([
      ['corn-soup.jsonld', false],
      ['zucchini-egg.jsonld', false],
    ]);
    const row = await t.db
      .selectFrom('recipes')
      .selectAll()
      .where('id', '=', first[0].ok ? first[0].id : 0)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ name: '玉米排骨汤', user_id: userId, category: '汤羹' });
    expect(store.keys.has(row.cover)).toBe(true);
    expect(JSON.parse(row.material)[0]).toMatchObject({ name: '排骨', unit: '500g' });
    const afterFirst = await counts();
    expect(afterFirst.recipes - before.recipes).toBe(2);

    const again = await importPath(t.db, store, FIXTURE, opts());
    // Comparing ids in order shows that each file found its own earlier row, not merely that
    // something was updated.
    expect(again.map((r) => r.ok && [r.id, r.updated])).toEqual(first.map((r) => r.ok && [r.id, true]));
    expect(await counts()).toEqual(afterFirst);
  });

  it('follows a source that names its identity wherever its file lies, and keeps the old row', async () => {
    const [made] = await importPath(t.db, store, path.join(FIXTURE, 'corn-soup.jsonld'), opts());
    // The folder and the file name both change, so a key hashed from the path would differ.
    // Getting the same id back shows that the key came from the identity inside the document.
    const moved = fs.mkdtempSync(path.join(dir, 'moved-'));
    // Relative picture references resolve against the document's own folder, so the photo has to
    // move with it.
    fs.copyFileSync(path.join(FIXTURE, 'corn-soup.jpg'), path.join(moved, 'corn-soup.jpg'));
    const text = fs.readFileSync(path.join(FIXTURE, 'corn-soup.jsonld'), 'utf8');
    fs.writeFileSync(path.join(moved, 'soup.jsonld'), text.replace('"玉米排骨汤"', '"玉米胡萝卜排骨汤"'));
    const before = await counts();
    const [r] = await importPath(t.db, store, path.join(moved, 'soup.jsonld'), opts());
    expect(r).toMatchObject({ ok: true, updated: true, id: made.ok ? made.id : -1 });
    expect(await counts()).toEqual(before);
    const row = await t.db
      .selectFrom('recipes')
      .select(['name', 'user_id'])
      .where('id', '=', r.ok ? r.id : 0)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ name: '玉米胡萝卜排骨汤', user_id: userId });
  });

  it.skipIf(!sharedData)('imports the 40 shared real-world recipes once, however often it runs', async () => {
    const first = await importPath(t.db, store, sharedData, opts());
    // Comparing the failures with an empty list, rather than counting them, prints the file and
    // reason of each one when the test breaks.
    expect(first.filter((r) => !r.ok)).toEqual([]);
    expect(first).toHaveLength(40);
    const r001 = first.find((r) => r.file === 'r001.jsonld');
    const row = await t.db
      .selectFrom('recipes')
      .selectAll()
      .where('id', '=', r001?.ok ? r001.id : 0)
      .executeTakeFirstOrThrow();
    expect(row.name).toBe('茭白炒肉');
    // Cover keys are joined with semicolons in one column, and the first of them doubles as the
    // cover.
    expect(row.images.split(';')).toHaveLength(2);
    expect(row.cover).toBe(row.images.split(';')[0]);
    expect(JSON.parse(row.material)[0]).toMatchObject({ name: '茭白', unit: '2根' });
    expect(JSON.parse(row.step)).toHaveLength(7);
    for (const key of row.images.split(';')) expect(store.keys.has(key)).toBe(true);

    const before = await counts();
    const again = await importPath(t.db, store, sharedData, opts());
    expect(again.every((r) => r.ok && r.updated)).toBe(true);
    expect(await counts()).toEqual(before);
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
    // Steps are kept as JSON text of img and text pairs, with img holding the store key. The same
    // key finds the objects row that names the owner.
    const key = JSON.parse(row.step)[0].img as string;
    expect(key).toMatch(/^recipe\/images\/import-[0-9a-f]{32}\.png$/);
    expect(
      await t.db.selectFrom('objects').select('user_id').where('key', '=', key).executeTakeFirst(),
    ).toEqual({ user_id: userId });
  });

  it('reports a document that is no recipe and imports nothing of it', async () => {
    const before = await counts();
    const file = path.join(dir, 'broken.jsonld');
    // Cut off in the middle of the object, so parsing throws before any picture is stored or row
    // written, and importFile turns the error into a result.
    fs.writeFileSync(file, '{"@type": "Recipe", ');
    expect(await importFile(t.db, store, file, opts())).toMatchObject({
      ok: false,
      reason: expect.stringMatching(/not JSON/),
    });
    expect(await counts()).toEqual(before);
  });

  // Each case spoils only the top-level image, while the step keeps its inline picture from doc.
  // The import must therefore succeed with exactly one entry in missing, an empty images column
  // and the step's PNG still in place.
  it.each([
    ['missing-picture.jsonld', doc({ image: ['nowhere.jpg'] }), /nowhere\.jpg: not found/],
    ['fake-picture.jsonld', doc({ image: 'not-a-picture.jpg' }), /not a JPEG, PNG, WebP or GIF/],
    ['escape.jsonld', doc({ image: '../../etc/passwd' }), /outside the file’s folder/],
    ['rooted.jsonld', doc({ image: '/etc/passwd' }), /outside the file’s folder/],
    ['offline.jsonld', doc({ image: 'https://example.com/a.jpg' }), /not fetched/],
  ])('imports %s without the picture it cannot have, and says why', async (name, text, reason) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, text);
    const r = await importFile(t.db, store, file, opts());
    expect(r).toMatchObject({ ok: true, missing: [expect.stringMatching(reason)] });
    const row = await t.db
      .selectFrom('recipes')
      .select(['images', 'step'])
      .where('id', '=', r.ok ? r.id : 0)
      .executeTakeFirstOrThrow();
    expect(row.images).toBe('');
    expect(JSON.parse(row.step)[0].img).toMatch(/\.png$/);
  });

  it('stores a picture named twice (a cover reused for a step) once', async () => {
    const file = path.join(dir, 'twice.jsonld');
    fs.copyFileSync(path.join(FIXTURE, 'corn-soup.jpg'), path.join(dir, 'twice.jpg'));
    fs.writeFileSync(
      file,
      doc({
        image: ['twice.jpg', 'twice.jpg'],
        recipeInstructions: [{ '@type': 'HowToStep', text: '炖', image: 'twice.jpg' }],
      }),
    );
    const r = await importFile(t.db, store, file, opts());
    expect(r).toMatchObject({ ok: true, missing: [] });
    const row = await t.db
      .selectFrom('recipes')
      .select(['images', 'cover', 'step'])
      .where('id', '=', r.ok ? r.id : 0)
      .executeTakeFirstOrThrow();
    // A repeated cover would make images read "key;key", so equality with the single cover key
    // proves that the two references became one.
    expect(row.images).toBe(row.cover);
    expect(JSON.parse(row.step)[0].img).toBe(row.cover);
  });

  it('goes on past a bad file in a folder', async () => {
    // A folder of its own, because importPath takes in each .json and .jsonld file it finds and
    // the shared one holds documents from other tests.
    const folder = fs.mkdtempSync(path.join(dir, 'batch-'));
    // Valid JSON without a recipe in it. It sorts before b.jsonld, so the good file is reached
    // only if the loop survives the failure.
    fs.writeFileSync(path.join(folder, 'a.jsonld'), '[]');
    fs.writeFileSync(path.join(folder, 'b.jsonld'), doc({ name: '手抓饼' }));
    const results = await importPath(t.db, store, folder, opts());
    expect(results.map((r) => [r.file, r.ok])).toEqual([
      ['a.jsonld', false],
      ['b.jsonld', true],
    ]);
  });
});

describe('npm run import', () => {
  let dataDir: string;
  // Runs the script to its end before returning, so its database can be opened afterwards. The
  // overrides follow process.env and win over it. Standard output is placed ahead of standard
  // error whatever order they were written in, which matters to checks on the first lines.
  const run = (...args: string[]) => {
    const out = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], {
      cwd: path.join(import.meta.dirname, '../..'),
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
      encoding: 'utf8',
    });
    return { code: out.status, lines: `${out.stdout}${out.stderr}`.trim().split('\n') };
  };
  // Opens the database the child process left in dataDir. The finally closes it even when the
  // query throws, so no connection is still open when afterAll deletes the folder.
  const imported = async () => {
    const { db, close } = connect({
      sqliteFile: path.join(dataDir, 'cyj.sqlite'),
      sqliteSynchronous: 'NORMAL',
    });
    try {
      return await db
        .selectFrom('recipes')
        .innerJoin('users', 'users.id', 'recipes.user_id')
        .select(['recipes.name', 'users.username'])
        .orderBy('recipes.id')
        .execute();
    } finally {
      await close();
    }
  };

  beforeAll(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-import-cli-'));
    fs.writeFileSync(path.join(dataDir, 'broken.jsonld'), '{"@type": "Recipe",');
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('migrates a fresh data folder, credits the import account and updates on a second run', async () => {
    const broken = path.join(dataDir, 'broken.jsonld');
    const first = run(FIXTURE, broken);
    // One skipped file does not make the run fail as long as others were imported; compare the
    // exit code 1 below, where nothing was.
    expect(first.code).toBe(0);
    expect(first.lines).toEqual([
      expect.stringMatching(/^imported corn-soup\.jsonld: recipe \d+ 玉米排骨汤$/),
      expect.stringMatching(/^imported zucchini-egg\.jsonld: recipe \d+ 西葫芦炒鸡蛋$/),
      expect.stringMatching(/^skipped {2}broken\.jsonld: not JSON: /),
      '2 imported or updated, 1 skipped',
    ]);
    const second = run(FIXTURE);
    expect(second.code).toBe(0);
    // Only the two file lines are compared; the summary that follows them is left out.
    expect(second.lines.slice(0, 2)).toEqual([
      expect.stringMatching(/^updated {2}corn-soup\.jsonld: /),
      expect.stringMatching(/^updated {2}zucchini-egg\.jsonld: /),
    ]);
    expect(await imported()).toEqual([
      { name: '玉米排骨汤', username: IMPORT_USERNAME },
      { name: '西葫芦炒鸡蛋', username: IMPORT_USERNAME },
    ]);
  });

  // DATA and FIXTURE are placeholders swapped in when the test runs, since this table is built
  // before beforeAll has set dataDir. Exit code 1 means that no file could be imported, 2 that the
  // arguments were unusable.
  it.each([
    ['only broken files', [path.join('DATA', 'broken.jsonld')], 1, /^skipped {2}broken\.jsonld: not JSON/],
    [
      'an author nobody has',
      ['--author', '13999999999', 'FIXTURE'],
      2,
      /^no account with the number 13999999999$/,
    ],
    ['no file', [], 2, /^usage: /],
  ])('fails on %s with one line per problem', (_name, args, code, line) => {
    const out = run(...args.map((a) => a.replace('DATA', dataDir).replace('FIXTURE', FIXTURE)));
    expect(out.code).toBe(code);
    expect(out.lines[0]).toMatch(line);
    // Stack trace lines start with an indented "at", so this keeps raw traces out of what the user
    // sees.
    expect(out.lines.join('\n')).not.toMatch(/^\s+at /m);
  });
});
