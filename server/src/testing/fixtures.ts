// Test helpers for the content operations: calling an operation as someone, and rows of demo content.
import { catalogue } from '@cyj/contract';
import type { Insertable, Kysely } from 'kysely';
import qs from 'qs';
import type { DB } from '../db/database';
import { reindexItem } from '../kernel/search-index.repository';
import { recordObject } from '../storage/object-records.repository';
import type { TestApp } from './test-app';
import { picture } from '../storage/test-media';

export interface Answer<T = unknown> {
  status: string;
  msg: string;
  data: T;
}

/** Calls a catalogue operation ("cookApi.search") with form-encoded parameters, as the token's user or anonymously. */
export function caller(t: TestApp) {
  return async <T = unknown>(key: string, params: Record<string, unknown> = {}, token?: string) => {
    const op = catalogue.find((o) => `${o.group}.${o.name}` === key);
    if (!op) throw new Error(`no operation ${key}`);
    const body = qs.stringify(params);
    const res =
      op.method === 'GET'
        ? await t.app.inject({ method: 'GET', url: `/api${op.path}?${body}`, headers: t.headers(token) })
        : await t.app.inject({
            method: 'POST',
            url: `/api${op.path}`,
            headers: { ...t.headers(token), 'content-type': 'application/x-www-form-urlencoded' },
            payload: body,
          });
    return res.json() as Answer<T>;
  };
}

let phones = 0;
/** A number of its own per sign-in, so tests never share an account by accident. */
export const freshPhone = () => `1370000${String(++phones).padStart(4, '0')}`;

export async function signedIn(t: TestApp, role?: number) {
  const { token, user } = await t.signIn(freshPhone());
  if (role !== undefined) await t.db.updateTable('users').set({ role }).where('id', '=', user.id).execute();
  return { token, id: user.id };
}

/** An administrator whose session holds the moderation pass, as after the passphrase was accepted. */
export async function moderator(t: TestApp) {
  const admin = await signedIn(t, 2);
  const res = await caller(t)('loginApi.admin', { token: t.settings.adminPassphrase }, admin.token);
  if (res.status !== 'ok') throw new Error(`passphrase refused: ${res.msg}`);
  return admin;
}

const now = () => Math.floor(Date.now() / 1000);

type Kind = 'recipe' | 'trend' | 'article';
const tableOf = { recipe: 'recipes', trend: 'trends', article: 'articles' } as const;

/** A row of published content with the given fields, indexed for search as the editors will. */
async function addContent<K extends Kind>(
  t: TestApp,
  kind: K,
  values: Insertable<DB[(typeof tableOf)[K]]>,
): Promise<number> {
  // One of three tables that all have an `id`; Kysely cannot follow the union here.
  const db = t.db as unknown as Kysely<Pick<DB, 'recipes'>>;
  const row = await db
    .insertInto(tableOf[kind] as 'recipes')
    .values(values as Insertable<DB['recipes']>)
    .returning('id')
    .executeTakeFirstOrThrow();
  await reindexItem(t.db, kind, row.id);
  return row.id;
}

export async function addRecipe(
  t: TestApp,
  userId: number,
  fields: Partial<{ name: string; images: string; status: number; create_time: number; tag: string }> = {},
) {
  const time = fields.create_time ?? now();
  return addContent(t, 'recipe', {
    user_id: userId,
    name: '番茄炒蛋',
    images: 'a.jpg;b.jpg',
    status: 1,
    ...fields,
    create_time: time,
    update_time: time,
  });
}

export async function addTrend(
  t: TestApp,
  userId: number,
  fields: Partial<{ content: string; link_id: number; status: number }> = {},
) {
  return addContent(t, 'trend', {
    user_id: userId,
    content: '今天的晚饭',
    images: 't1.jpg;t2.jpg',
    status: 1,
    ...fields,
    create_time: now(),
    update_time: now(),
  });
}

export async function addArticle(
  t: TestApp,
  userId: number,
  fields: Partial<{ title: string; status: number }> = {},
) {
  return addContent(t, 'article', {
    user_id: userId,
    title: '刀工入门',
    images: 'p.jpg',
    status: 1,
    ...fields,
    create_time: now(),
    update_time: now(),
  });
}

/** A published answer (to a question that need not exist). */
export async function addAnswer(t: TestApp, userId: number) {
  const row = await t.db
    .insertInto('answers')
    .values({
      qid: 1,
      user_id: userId,
      content: '<p>多放盐</p>',
      status: 1,
      create_time: now(),
      update_time: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

let uploads = 0;
/** A picture the user uploaded under a temporary key, and the final key the editor gives it in `folder`. */
export async function uploadedPicture(
  t: TestApp,
  userId: number,
  folder: 'recipe' | 'blog' = 'recipe',
): Promise<string> {
  const name = `${Date.now()}${100 + (++uploads % 900)}.jpg`;
  const data = await picture(8 + (uploads % 64), 8);
  await t.objects.put(`temp/${name}`, data);
  await recordObject(t.db, { key: `temp/${name}`, userId, size: data.length, mime: 'image/jpeg', now: 0 });
  return `${folder}/5126/${name}`;
}

/** A published question asked through the API by the token's user. */
export async function addQuestion(t: TestApp, token: string, title = '红烧肉怎么做才不腻？') {
  const res = await caller(t)<{ id: number }>('questionApi.create', { title, content: '<p>求教</p>' }, token);
  if (res.status !== 'ok') throw new Error(`question refused: ${res.msg}`);
  return res.data.id;
}

/** A published answer to a question, through the API. */
export async function answerQuestion(
  t: TestApp,
  token: string,
  qid: number,
  content = '<p>先焯水再炒糖色</p>',
) {
  const res = await caller(t)<{ id: number }>('answerApi.create', { qid, content }, token);
  if (res.status !== 'ok') throw new Error(`answer refused: ${res.msg}`);
  return res.data.id;
}
