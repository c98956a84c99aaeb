// Seeds an empty database with the demo community, in one transaction: food photos shipped with the
// server, portraits drawn locally.
import type { Insertable, Kysely } from 'kysely';
import type { DB } from '../db/database';
import { DEFAULT_AVATAR } from '../kernel/user-record';
import { hashPassword } from '../auth/passwords';
import { reindexEverything } from '../kernel/search-index.repository';
import { demoArticleHtml, imageHostOf } from './article-html';
import * as demo from './demo-data';
import { demoPhotoSize, drawAvatar, drawDefaultAvatar, readDemoPhoto, type PictureStore } from './pictures';
import { IMPORT_USERNAME } from './import-account';
import { hasAccountsBesides, insertPlain, insertRows, refreshCounters, upsertTags } from './seed.repository';

export interface SeedOptions {
  /**
   * Unix time in seconds, not milliseconds; the seeded dates are counted back from it.
   */
  now?: number;
  /** Image host the pictures in stored rich text point at (see imageHostOf). */
  imageHost?: string;
  /** Password of the demo account; empty for none. */
  demoPassword?: string;
}

/** A small deterministic generator, so every fresh demo looks the same. */
function random(seed: number) {
  // The state stays an unsigned 32-bit number, and dividing by 2 to the power 32 keeps each result
  // at or above 0 and below 1.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to n - 1, so pick stays within its list; an empty list would give undefined.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)];
  // Shuffles a copy, so the source keeps its order. The k items come from different positions, and
  // a k beyond the length returns the whole list.
  const sample = <T>(xs: readonly T[], k: number): T[] => [...xs].sort(() => next() - 0.5).slice(0, k);
  return { int, pick, sample };
}

/** A picture to store: one of the shipped photos, or a drawn portrait. */
type Picture = { key: string; owner: number } & ({ photo: string } | { portrait: string; hue: number });

/**
 * Returns false, with nothing written, when accounts other than the import account exist.
 * Otherwise it writes the rows in one transaction, rebuilds the search index, stores the pictures
 * and returns true. Pictures are only noted down while rows are built.
 */
export async function seedDemo(
  db: Kysely<DB>,
  store: PictureStore,
  opts: SeedOptions = {},
): Promise<boolean> {
  // Recipes imported before the first start do not count: the demo still comes with its accounts.
  if (await hasAccountsBesides(db, [IMPORT_USERNAME])) return false;
  const now = opts.now ?? Math.floor(Date.now() / 1000);
  const imageHost = opts.imageHost ?? imageHostOf({ publicUrl: '', port: 8080 });
  // The fixed seed makes the order of draws part of the result: one more draw anywhere shifts the
  // values of those after it.
  const rnd = random(20250601);
  // A moment within the last maxDays days, in whole seconds.
  const ago = (maxDays: number) => now - rnd.int(maxDays * 86400);
  const pictures: Picture[] = [];
  // Notes the picture for later and hands back its key, so a row can name it in the same
  // expression.
  const picture = (p: Picture) => (pictures.push(p), p.key);
  // Sizes are read and the password is hashed before the transaction opens, so it does not wait
  // for either. The sizes follow the order of demo.articles.
  const articlePhotoSizes = await Promise.all(demo.articles.map((a) => demoPhotoSize(a.photo)));
  const passwordHash = opts.demoPassword ? await hashPassword(opts.demoPassword) : null;

  // A failure rolls back all these rows. A half-written demo would already have accounts and so
  // block the next attempt.
  await db.transaction().execute(async (trx) => {
    // Join dates run from 90 days ago for the first user to 79 for the twelfth, which keeps them
    // before the oldest recipe, at most 60 days old. Hues step by 37 degrees and wrap at 360.
    const userRows = demo.users.map((u, i) => ({
      username: String(10_000_001 + i),
      nickname: u.nickname,
      avatar: picture({
        key: `avatar/user/seed-${i + 1}.jpg`,
        owner: i + 1,
        portrait: u.nickname,
        hue: (i * 37) % 360,
      }),
      gender: u.gender,
      sign: u.sign,
      address: u.address,
      role: u.admin ? 2 : 1,
      mobile:
        i === 0
          ? demo.DEMO_MOBILE
          : i === 1
            ? demo.DEMO_ADMIN_MOBILE
            : `1380000${String(i).padStart(4, '0')}`,
      password_hash: i === 0 ? passwordHash : null,
      cover: '',
      color: '',
      create_time: now - (90 - i) * 86400,
      update_time: now,
    }));
    // The ids must come back in row order, since later code finds users by position. The loop
    // below has to run before other pictures are added: so far the list holds only avatars, while
    // later pictures carry real ids from the start.
    const userIds = await insertRows(trx, 'users', userRows);
    // Picture owners were numbered 1..n; map them to the ids the database gave.
    for (const p of pictures) p.owner = userIds[p.owner - 1];

    // One counter runs through parents and children alike: the first parent gets 0, its children 1
    // onwards, and the next parent follows on. Each parent is inserted first because its children
    // need its id.
    let sort = 0;
    for (const c of demo.categories) {
      const [parent] = await insertRows(trx, 'categories', [{ parent_id: 0, title: c.title, sort: sort++ }]);
      await insertRows(
        trx,
        'categories',
        c.child.map((title) => ({ parent_id: parent, title, sort: sort++ })),
      );
    }

    // Admins write no recipes, posts or articles. The filter works by position, so userIds must
    // still match demo.users.
    const authors = userIds.filter((_, i) => !demo.users[i].admin);
    const recipeRows = demo.recipes.map((rec, i) => {
      const owner = authors[i % authors.length];
      const photos = rec.photos.map((photo, j) =>
        picture({ key: `recipe/images/seed-${i + 1}-${j}.webp`, owner, photo }),
      );
      // Each dish needs at least one photo, because the first one becomes the cover.
      const cover = photos[0];
      // A second photo of a dish is mostly of its preparation: it illustrates the first step.
      const stepImg = photos[1] ?? '';
      // An entry is "name amount" split at the space; without an amount the default is used. The
      // first two entries get type 1, the others type 2.
      const material = rec.material.map((m, j) => {
        const [name, unit = '适量'] = m.split(' ');
        return { name, unit, type: j < 2 ? 1 : 2 };
      });
      const t = ago(60);
      return {
        user_id: owner,
        name: rec.name,
        title: rec.title,
        content: `${rec.title}。${rec.tips}`,
        explain: `<p>${rec.title}。${rec.tips}</p>`,
        cover,
        images: photos.join(';'),
        material: JSON.stringify(material),
        step: JSON.stringify(rec.steps.map((text, j) => ({ img: j === 0 ? stepImg : '', text }))),
        tips: rec.tips,
        tag: rec.tags.join(';'),
        category: rec.category,
        // The demo dishes are written for two.
        servings: 2,
        status: 1,
        autocheck: 1,
        hit: rnd.int(2000),
        create_time: t,
        update_time: t,
      };
    });
    const recipeIds = await insertRows(trx, 'recipes', recipeRows);

    const trendRows = Array.from({ length: 32 }, (_, i) => {
      const owner = rnd.pick(authors);
      // Steps of 7 through the 40 dishes, so neighbouring posts show different food.
      const dish = (i * 7) % demo.recipes.length;
      const { name, photos } = demo.recipes[dish];
      // Posts with an odd index show up to two photos, the others one. Each post stores its copy
      // under a key of its own, even when the dish appears elsewhere.
      const images = photos
        .slice(0, 1 + (i % 2))
        .map((photo, j) => picture({ key: `trend/images/seed-${i + 1}-${j}.webp`, owner, photo }));
      const t = ago(45);
      return {
        user_id: owner,
        content: demo.trendTexts[i % demo.trendTexts.length].replace('{name}', name),
        images: images.join(';'),
        link_id: i % 3 === 0 ? recipeIds[dish] : null,
        tag: rnd.sample(demo.hotTags, 2).join(';'),
        status: 1,
        autocheck: 1,
        hot: rnd.int(800),
        create_time: t,
        update_time: t,
      };
    });
    const trendIds = await insertRows(trx, 'trends', trendRows);

    const articleRows = demo.articles.map((a, i) => {
      const owner = authors[(i * 5) % authors.length];
      const cover = picture({ key: `article/images/seed-${i + 1}.webp`, owner, photo: a.photo });
      // The first paragraph goes above the picture and the others below it. The cover's key is
      // used both in the text and in images.
      const [first, ...rest] = a.body;
      const t = ago(50);
      return {
        user_id: owner,
        title: a.title,
        content: demoArticleHtml(
          [
            { text: first },
            { picture: cover, size: articlePhotoSizes[i] },
            ...rest.map((text) => ({ text })),
          ],
          imageHost,
        ),
        images: cover,
        tag: rnd.pick(demo.hotTags),
        category: '厨房心得',
        status: 1,
        autocheck: 1,
        hot: rnd.int(3000),
        hit: rnd.int(1500),
        create_time: t,
        update_time: t,
      };
    });
    const articleIds = await insertRows(trx, 'articles', articleRows);

    // Records who wrote each answer by its id. Object keys turn into strings, so the ids are
    // converted back to numbers when items is built.
    const answerOwners: Record<number, number> = {};
    for (const q of demo.questions) {
      const t = ago(30);
      // Questions go in one at a time because their answers need the new id; the answers are dated
      // an hour after the question.
      const [qid] = await insertRows(trx, 'questions', [
        {
          user_id: rnd.pick(authors),
          title: q.title,
          content: `<p>${q.content}</p>`,
          status: 1,
          create_time: t,
          update_time: t,
        },
      ]);
      const rows = q.answers.map((text) => ({
        qid,
        user_id: rnd.pick(authors),
        content: `<p>${text}</p>`,
        status: 1,
        hot: rnd.int(300),
        create_time: t + 3600,
        update_time: t + 3600,
      }));
      const ids = await insertRows(trx, 'answers', rows);
      ids.forEach((id, j) => (answerOwners[id] = rows[j].user_id));
    }

    // Who made what, for comments and likes.
    const items: { type: string; id: number; uid: number }[] = [
      ...recipeIds.map((id, i) => ({ type: 'recipe', id, uid: recipeRows[i].user_id })),
      ...trendIds.map((id, i) => ({ type: 'trend', id, uid: trendRows[i].user_id })),
      ...articleIds.map((id, i) => ({ type: 'article', id, uid: articleRows[i].user_id })),
      ...Object.entries(answerOwners).map(([id, uid]) => ({ type: 'answer', id: Number(id), uid })),
    ];

    // Sampling without repeats gives each chosen item one top comment.
    const topItems = rnd.sample(items, 36);
    const topRows = topItems.map((it) => ({
      user_id: rnd.pick(userIds),
      item_id: it.id,
      item_type: it.type,
      item_uid: it.uid,
      content: rnd.pick(demo.commentTexts),
      status: 1,
      create_time: ago(20),
    }));
    const topIds = await insertRows(trx, 'comments', topRows);
    // The first 20 top comments get one or two replies in turn, 10 × 1 + 10 × 2 = 30. Each reply
    // copies its parent's item, names the parent in both reply_cid and from_cid, and is dated ten
    // minutes later.
    const replyRows = topIds.slice(0, 20).flatMap((cid, i) =>
      [0, 1].slice(0, 1 + (i % 2)).map(() => ({
        user_id: rnd.pick(userIds),
        item_id: topRows[i].item_id,
        item_type: topRows[i].item_type,
        item_uid: topRows[i].item_uid,
        content: rnd.pick(demo.replyTexts),
        reply_cid: cid,
        reply_uid: topRows[i].user_id,
        from_cid: cid,
        status: 1,
        create_time: topRows[i].create_time + 600,
      })),
    );
    await insertRows(trx, 'comments', replyRows);

    // Each user gets k different items, so one call gives no user the same item twice. Every call
    // draws afresh, so likes, collects and views differ.
    const relation = (k: number) =>
      userIds.flatMap((uid) =>
        rnd.sample(items, k).map((it) => ({
          user_id: uid,
          item_id: it.id,
          item_type: it.type,
          item_uid: it.uid,
          create_time: ago(20),
        })),
      );
    await insertPlain(trx, 'likes', relation(14));
    await insertPlain(trx, 'collects', relation(5));
    // The views table keeps its time under another name, so the field is moved over.
    await insertPlain(
      trx,
      'views',
      relation(6).map(({ create_time, ...r }) => ({ ...r, scan_time: create_time })),
    );
    // Users are taken out of their own list first, so nobody follows themselves, and the three
    // picks are different people.
    const follows = userIds.flatMap((uid) =>
      rnd
        .sample(
          userIds.filter((o) => o !== uid),
          3,
        )
        .map((follow_id) => ({ user_id: uid, follow_id, item_type: 'user', create_time: ago(30) })),
    );
    await insertPlain(trx, 'follows', follows);

    // Recipes share tags, so the set keeps one row per title; hot is the number of demo recipes
    // that carry the tag.
    const allTags = [...new Set(demo.recipes.flatMap((r) => r.tags))];
    // Imported recipes may have made some of these tags before the demo was seeded.
    await upsertTags(
      trx,
      allTags.map((title) => ({
        title,
        category: demo.hotTags.includes(title) ? '热门' : '美食',
        hot: demo.recipes.filter((r) => r.tags.includes(title)).length,
        is_hot: demo.hotTags.includes(title) ? 1 : 0,
        create_time: now - 86400 * 90,
      })),
    );
    await insertPlain(
      trx,
      'notices',
      demo.notices.map((n, i) => ({ ...n, create_time: now - i * 86400 })),
    );
    await insertPlain(
      trx,
      'words',
      demo.demoWords.map((word) => ({ word, create_time: now })),
    );
    await insertPlain(trx, 'informs', [
      {
        user_id: userIds[0],
        title: '系统通知',
        content: '你的菜谱已通过审核，快去看看吧。',
        item_type: 'recipe',
        item_id: recipeIds[0],
        create_time: now - 3600,
      },
    ]);
    // Built after the last call to picture, so that each stored key gets its row.
    const objectRows: Insertable<DB['objects']>[] = pictures.map((p) => ({
      key: p.key,
      user_id: p.owner,
      size: null,
      mime: 'photo' in p ? 'image/webp' : 'image/jpeg',
      create_time: now,
    }));
    await insertPlain(trx, 'objects', objectRows);
    // Runs last because the counters are worked out from the relation rows, which must all be
    // there.
    await refreshCounters(trx);
  });
  // Works on db and not on the transaction, so it has to wait until the rows are committed.
  await reindexEverything(db);

  // Stored after the commit; the pictures are copies or drawings, and a crash here only leaves them missing.
  await store.put(DEFAULT_AVATAR, await drawDefaultAvatar());
  // Holds promises and not finished buffers: the pictures below are handled at the same time, and
  // a second request for a photo must find the read that is already under way.
  const photos = new Map<string, Promise<Buffer>>();
  // Several rows show the same dish: read each photo once.
  const photo = (name: string) => {
    let bytes = photos.get(name);
    if (!bytes) photos.set(name, (bytes = readDemoPhoto(name)));
    return bytes;
  };
  await Promise.all(
    pictures.map(async (p) =>
      store.put(p.key, 'photo' in p ? await photo(p.photo) : await drawAvatar(p.portrait, p.hue)),
    ),
  );
  return true;
}
