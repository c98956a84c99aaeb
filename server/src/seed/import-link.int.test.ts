// Import of web pictures and recipe pages, served from a local server as saved pages would be.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { sharedRecipesDir } from '../testing/shared-data';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { seedDemo } from './demo-seed';
import { importFile, importLink } from './importer';

const FIXTURE = path.join(import.meta.dirname, 'fixtures/import');
const CLI = path.join(import.meta.dirname, 'import-cli.ts');
const PHOTO = fs.readFileSync(path.join(FIXTURE, 'corn-soup.jpg'));

/**
 * The given fields are spread last, so they can replace a default. One step is an object with a
 * site-relative picture and the other a bare string, so both forms are read.
 */
const jsonLd = (fields: Record<string, unknown>) => ({
  '@context': 'https://schema.org',
  '@type': 'Recipe',
  name: '番茄炒蛋',
  recipeIngredient: ['番茄 2个', '鸡蛋 3个'],
  recipeInstructions: [{ '@type': 'HowToStep', text: '炒蛋', image: '/content/step.jpg' }, '下番茄'],
  ...fields,
});
const page = (body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>x</title>${body}</head><body></body></html>`;

let server: http.Server;
let base: string;
/**
 * Filled once the server listens, since the recipe page has to name the port; the handler looks a
 * page up at each request, so late entries are served.
 */
const pages: Record<string, string> = {};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    // One photo answers for each picture address, which lets a test see that equal bytes from
    // different addresses are stored under one key.
    if (url.startsWith('/content/') || url.startsWith('/cdn/')) {
      res.setHeader('content-type', 'image/jpeg');
      return res.end(PHOTO);
    }
    // The first address is on loopback and may be allowed, while the target is private, so only a
    // check repeated after the redirect can refuse it.
    if (url === '/to-private') {
      res.statusCode = 302;
      res.setHeader('location', 'http://10.0.0.1/recipe.html');
      return res.end();
    }
    // An unlisted address gets a 404. The recipe page's "missing.png" resolves to /missing.png and
    // ends here.
    const html = pages[url];
    if (html === undefined) {
      res.statusCode = 404;
      return res.end();
    }
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(html);
  });
  // Port 0 lets the system pick a free one, so the address is known only after listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const host = base.replace(/^http:/, '');
  pages['/recipe.html'] = page(
    `<script type="application/ld+json">{"@type":"WebSite","name":"site"}</script>
     <script type="application/ld+json">${JSON.stringify({
       '@graph': [
         jsonLd({ image: [`${host}/cdn/cover.jpg`, 'missing.png'], prepTime: 'PT10M', cookTime: 'PT5M' }),
       ],
     })}</script>`,
  );
  // The author is a nested item with a "name" of its own, which must not be taken for the recipe's
  // name.
  pages['/micro.html'] = `<!doctype html><html><body>
    <div itemscope itemtype="https://schema.org/Recipe">
      <h1 itemprop="name">凉拌黄瓜</h1>
      <img itemprop="image" src="/content/cover.jpg">
      <meta itemprop="totalTime" content="PT10M">
      <ul><li itemprop="recipeIngredient">黄瓜 2根</li><li itemprop="recipeIngredient">蒜 3瓣</li></ul>
      <div itemprop="recipeInstructions"><p>黄瓜拍碎。</p><p>加蒜末拌匀。</p></div>
      <div itemprop="author" itemscope itemtype="https://schema.org/Person"><span itemprop="name">小林</span></div>
    </div></body></html>`;
  pages['/none.html'] = page('<p>没有菜谱</p>');
});
afterAll(() => {
  // Drops kept-alive connections first, as they could otherwise keep the server from closing.
  server.closeAllConnections();
  server.close();
});

class MemoryStore {
  readonly keys = new Map<string, Buffer>();
  put(key: string, data: Buffer) {
    this.keys.set(key, data);
  }
}

describe('import from the web', () => {
  let t: TestApp;
  let userId: number;
  const store = new MemoryStore();
  // A function, because userId is set only in beforeAll; a plain object would capture it while
  // still undefined.
  const loopback = () => ({ userId, maxPictureBytes: 1024 * 1024, fetch: { allowLoopback: true } });
  const row = (id: number) =>
    t.db.selectFrom('recipes').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  beforeAll(async () => {
    t = await buildTestApp();
    userId = (await t.signIn('13700000002')).user.id;
  });
  afterAll(() => t.close());

  it('reads a page’s JSON-LD and downloads its pictures, resolving // and site-relative addresses', async () => {
    const r = await importLink(t.db, store, `${base}/recipe.html`, loopback());
    expect(r).toMatchObject({
      ok: true,
      name: '番茄炒蛋',
      missing: [expect.stringMatching(/missing\.png: the server answered 404/)],
    });
    // The id 0 only satisfies the type: after a refused import the lookup would throw.
    const saved = await row(r.ok ? r.id : 0);
    // Two covers were named and one answered 404, so a single key is left.
    expect(saved.images.split(';')).toHaveLength(1);
    expect(store.keys.get(saved.cover)).toEqual(PHOTO);
    // Cover and step picture come from different addresses with the same bytes, and share one key.
    expect(JSON.parse(saved.step)[0].img).toBe(saved.cover);
    expect(saved).toMatchObject({ prep_time: 10, cook_time: 5, user_id: userId });
  });

  it('reads microdata where a page has no JSON-LD', async () => {
    const r = await importLink(t.db, store, `${base}/micro.html`, loopback());
    expect(r).toMatchObject({ ok: true, name: '凉拌黄瓜', missing: [] });
    const saved = await row(r.ok ? r.id : 0);
    expect(JSON.parse(saved.material)).toMatchObject([
      { name: '黄瓜', unit: '2根' },
      { name: '蒜', unit: '3瓣' },
    ]);
    expect(JSON.parse(saved.step).map((s: { text: string }) => s.text)).toEqual([
      '黄瓜拍碎。',
      '加蒜末拌匀。',
    ]);
    expect(saved).toMatchObject({ total_time: 10, source_note: `来源：小林 ${base}/micro.html` });
  });

  // The third column is allowLoopback. It is true for the empty page and the redirect, so that
  // those fail for their own reason and not for the local address.
  it.each([
    ['a page without a recipe', '/none.html', true, /no schema\.org Recipe/],
    ['loopback when it is not allowed', '/recipe.html', false, /not a public address/],
    ['a redirect to a private address', '/to-private', true, /not a public address/],
  ])('refuses %s', async (_name, url, allowLoopback, reason) => {
    const r = await importLink(t.db, store, `${base}${url}`, { ...loopback(), fetch: { allowLoopback } });
    expect(r).toMatchObject({ ok: false, reason: expect.stringMatching(reason) });
  });

  it('leaves out a web picture of a file it may not fetch, and keeps the recipe', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-web-pic-'));
    const file = path.join(dir, 'r.jsonld');
    fs.writeFileSync(file, JSON.stringify(jsonLd({ image: `${base}/content/a.jpg`, url: `${base}/r` })));
    const refused = await importFile(t.db, store, file, { ...loopback(), fetch: { allowLoopback: false } });
    // Two pictures are missing: the cover, and the step's, whose relative address is resolved
    // against the recipe's url.
    expect(refused).toMatchObject({
      ok: true,
      missing: [expect.stringMatching(/not a public address/), expect.anything()],
    });
    // The second import of the same file updates the recipe saved by the first, so the order of
    // the two runs matters.
    const fetched = await importFile(t.db, store, file, loopback());
    expect(fetched).toMatchObject({ ok: true, missing: [], updated: true });
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('npm run import of a link, and a fresh data folder', () => {
  let dataDir: string;
  // Asynchronous: the pages are served by this same process.
  const run = (env: Record<string, string>, ...args: string[]) =>
    new Promise<{ code: number; lines: string[] }>((resolve) => {
      // Runs in the server folder, from which Node resolves "tsx". A non-zero exit arrives as
      // err.code, and a child ended by a signal has none and counts as 1. Errors go to stderr, so
      // their lines come after those of stdout.
      execFile(
        process.execPath,
        ['--import', 'tsx', CLI, ...args],
        {
          cwd: path.join(import.meta.dirname, '../..'),
          env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent', ...env },
          encoding: 'utf8',
        },
        (err, stdout, stderr) =>
          resolve({ code: err ? Number(err.code ?? 1) : 0, lines: `${stdout}${stderr}`.trim().split('\n') }),
      );
    });
  beforeAll(() => (dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-import-link-'))));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('imports a link when loopback is allowed, and refuses it by default', async () => {
    const ok = await run({ FETCH_ALLOW_LOOPBACK: '1' }, `${base}/recipe.html`);
    expect(ok.code).toBe(0);
    // The first line is the recipe's own; the missing picture is named on a line below it. The
    // count is put before a fixed word, hence "1 pictures".
    expect(ok.lines[0]).toMatch(
      /^imported http:.*recipe\.html: recipe \d+ 番茄炒蛋 \(1 pictures not available\)$/,
    );
    const refused = await run({}, `${base}/micro.html`);
    // 1 means that nothing was imported; a wrong command line would give 2.
    expect(refused.code).toBe(1);
    expect(refused.lines[0]).toMatch(/^skipped {2}http:.*: 127\.0\.0\.1 is not a public address$/);
  });

  it.skipIf(!sharedRecipesDir())(
    'then seeds the demo beside the shared recipes on the first start',
    async () => {
      // Waits for the command to end, so its recipes are in the database before this process opens
      // the same file.
      expect((await run({}, sharedRecipesDir())).code).toBe(0);
      const { db, close } = connect({
        sqliteFile: path.join(dataDir, 'cyj.sqlite'),
        sqliteSynchronous: 'NORMAL',
      });
      try {
        await migrateToLatest(db);
        // True although the database already holds imported recipes: their presence must not pass
        // for a demo already seeded.
        expect(await seedDemo(db, new MemoryStore())).toBe(true);
        const n = await db
          .selectFrom('recipes')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow();
        // Kysely types a count as number, string or bigint, depending on the driver, so it is
        // converted before comparing.
        expect(Number(n.n)).toBeGreaterThanOrEqual(80);
      } finally {
        // Closes the database even when a check fails, before afterAll removes the folder it lies
        // in.
        await close();
      }
    },
  );
});
