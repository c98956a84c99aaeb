/*
 * Drives cookApi.importLink end to end: a small HTTP server on loopback plays the outside website,
 * and the test app fetches its pages as it would any link. The first test reads the stored draft
 * back through cookApi.detail, while the others check the exact refusal each bad link gets.
 * Server, app and signed-in user are shared by the tests, so the drafts and the rate count of that
 * user build up from one test to the next.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { RecipeImportRecord, RecipeRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_FAST_MSG } from '../../http/errors';
import { SIGN_IN_FIRST } from '../../kernel/refusal';
import { caller, signedIn } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { IMPORT_RATE_MAX, INCOMPLETE_RECIPE, NO_RECIPE } from './recipe-import.ops';

const PHOTO = fs.readFileSync(path.join(import.meta.dirname, '../../seed/fixtures/import/corn-soup.jpg'));
/**
 * Each odd value has its counterpart in the first test: the picture's path is relative to the
 * page, the step text holds an HTML entity, and there is no totalTime, which is why the draft's
 * total_time is expected to be 0.
 */
const recipe = {
  '@context': 'https://schema.org',
  '@type': 'Recipe',
  name: 'Garlic Butter Shrimp',
  image: '/img/shrimp.jpg',
  recipeYield: '4 servings',
  prepTime: 'PT10M',
  cookTime: 'PT8M',
  recipeIngredient: ['1 lb shrimp', '3 cloves garlic, minced', '2 tbsp butter'],
  recipeInstructions: [{ '@type': 'HowToStep', name: 'Cook', text: 'Melt the butter &amp; add garlic.' }],
};
/**
 * Keyed by request path. "/half" is the same recipe with its ingredient list emptied, so the
 * ingredients alone cause that refusal.
 */
const pages: Record<string, string> = {
  '/shrimp': `<html><head><script type="application/ld+json">${JSON.stringify(recipe)}</script></head></html>`,
  '/blog': '<html><body><p>No recipe here</p></body></html>',
  '/half': `<script type="application/ld+json">${JSON.stringify({ ...recipe, recipeIngredient: [] })}</script>`,
};

let server: http.Server;
let base: string;
let t: TestApp;
let call: ReturnType<typeof caller>;
let cook: { token: string; id: number };

beforeAll(async () => {
  // A path that is neither the photo nor a key of `pages` gets a 404 with an empty body; the
  // "/gone" case relies on this.
  server = http.createServer((req, res) => {
    if (req.url === '/img/shrimp.jpg') return res.end(PHOTO);
    const page = pages[req.url ?? ''];
    res.statusCode = page === undefined ? 404 : 200;
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(page ?? '');
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  t = await buildTestApp({ FETCH_ALLOW_LOOPBACK: '1' });
  call = caller(t);
  cook = await signedIn(t);
});
afterAll(async () => {
  // Ends the connections still open, so that a kept-alive one cannot hold up the closing of the
  // server.
  server.closeAllConnections();
  server.close();
  await t.close();
});

/**
 * Without a token the call goes out as a signed-out caller.
 */
const importLink = (url: string, token?: string) =>
  call<RecipeImportRecord>('cookApi.importLink', { url }, token);

describe('import of a recipe link', () => {
  it('keeps the page’s recipe as the caller’s draft, with its picture, amounts and times', async () => {
    const answer = await importLink(`${base}/shrimp`, cook.token);
    expect(answer).toMatchObject({ status: 'ok', data: { missing: 0 } });
    const { data } = await call<RecipeRecord>('cookApi.detail', { id: answer.data?.id }, cook.token);
    // Status 3 is what the import stores by passing ReviewStatus.withdrawn. The times are minutes,
    // so PT10M becomes 10, and "4 servings" becomes the number 4.
    expect(data).toMatchObject({
      name: 'Garlic Butter Shrimp',
      user_id: cook.id,
      status: 3,
      servings: 4,
      prep_time: 10,
      cook_time: 8,
      total_time: 0,
    });
    // The ingredients are stored as JSON text, each line split into amount and name: "3 cloves
    // garlic, minced" gives the unit "3 cloves" and the name "garlic, minced".
    expect(JSON.parse(data?.material ?? '')).toMatchObject([
      { name: 'shrimp', unit: '1 lb' },
      { name: 'garlic, minced', unit: '3 cloves' },
      { name: 'butter', unit: '2 tbsp' },
    ]);
    // The step's name is put before its text with a full-width colon, and `&amp;` is decoded to a
    // plain ampersand.
    expect(JSON.parse(data?.step ?? '')).toMatchObject([{ text: 'Cook：Melt the butter & add garlic.' }]);
    // The cover is a key in the object store, not the page's address, so the picture itself must
    // have been saved.
    expect(await t.objects.exists(data?.cover ?? '')).toBe(true);
    // Not published: nobody else reads it.
    expect((await call('cookApi.detail', { id: answer.data?.id })).data).toBeNull();
    // A second import is a second draft, never an overwrite of the first.
    expect((await importLink(`${base}/shrimp`, cook.token)).data?.id).not.toBe(answer.data?.id);
  });

  it.each([
    ['a signed-out caller', `/shrimp`, false, SIGN_IN_FIRST],
    ['a text that is no link', 'ftp://example.com/x', true, '请输入以 http:// 或 https:// 开头的菜谱链接'],
    ['a page without a recipe', '/blog', true, NO_RECIPE],
    ['a recipe without ingredients', '/half', true, INCOMPLETE_RECIPE],
    ['a page that is not there', '/gone', true, '打不开这个网页，请检查链接后重试'],
  ])('refuses %s in Chinese', async (_name, url, signed, msg) => {
    // Paths are joined to the fake site here, inside the test, because `base` is still unset when
    // the table is built; the ftp link is sent as it stands.
    const answer = await importLink(
      url.startsWith('/') ? `${base}${url}` : url,
      signed ? cook.token : undefined,
    );
    expect(answer).toEqual({ status: 'err', msg });
  });

  it('refuses loopback and private addresses when the setting does not allow them', async () => {
    // A second app with default settings. The first link is the very page that imports well above,
    // so only the setting can explain its refusal.
    const strict = await buildTestApp();
    try {
      const { token } = await signedIn(strict);
      for (const url of [`${base}/shrimp`, 'http://10.0.0.8/recipe', 'http://169.254.169.254/latest/'])
        expect(await caller(strict)('cookApi.importLink', { url }, token)).toEqual({
          status: 'err',
          msg: '这个链接的网址不能导入',
        });
    } finally {
      await strict.close();
    }
  });

  it('limits how often one user imports', async () => {
    // The limit is counted per user id, so a fresh user starts at zero and leaves the shared
    // user's allowance alone.
    const other = await signedIn(t);
    const answers = [];
    // The loop includes its upper bound: with a maximum of 10 it makes 11 calls, and only the last
    // is over the limit. The page has no recipe, which shows that refused imports count too.
    for (let i = 0; i <= IMPORT_RATE_MAX; i++) answers.push(await importLink(`${base}/blog`, other.token));
    expect(answers.at(-1)).toEqual({ status: 'err', msg: TOO_FAST_MSG });
    expect(answers.slice(0, -1).every((a) => a.msg === NO_RECIPE)).toBe(true);
  });
});
