// Imports schema.org Recipe documents as recipes of one user: files (each one transaction) or a page by
// its address. Pictures are fetched and checked before anything is written; one that cannot be had is
// left out and reported. Importing the same source again updates the recipe made from it the first time.
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { ReviewStatus } from '@cyj/contract';
import type { DB } from '../db/database';
import { reindexItem } from '../kernel/search-index.repository';
import { fitToLimits } from './fit-limits';
import { parseRecipeJsonLd, type ParsedRecipe } from './jsonld';
import { fetchRecipePage } from './recipe-page-fetch';
import { PictureSource, type Picture } from './picture-source';
import type { PictureStore } from './pictures';
import { addObjects, addTags, findRecipeBySource, insertRows, updateRecipe } from './seed.repository';

export interface ImportOptions {
  userId: number;
  maxPictureBytes: number;
  now?: number;
  /** Web pictures (and pages) are fetched only when set. */
  fetch?: { allowLoopback: boolean };
  /** Review status of new recipes; published unless said otherwise (a link imported in the app is a draft). */
  status?: number;
}

export type ImportResult =
  | {
      file: string;
      ok: true;
      id: number;
      name: string;
      updated: boolean;
      /** Pictures left out, each with its reason. */
      missing: string[];
      /** What was fitted to the editor's limits. */
      fitted: string[];
    }
  | { file: string; ok: false; reason: string };

export type Imported = Extract<ImportResult, { ok: true }>;

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** The source's own identity when it names one, else the file's resolved path (or the page's address). */
export function sourceKey(recipe: ParsedRecipe, where: string): string {
  return sha256(recipe.identity ? `id:${recipe.identity}` : `file:${where}`);
}

/** One line, whatever the error carried. */
const oneLine = (e: unknown) => (e instanceof Error ? e.message : String(e)).split(/\r?\n/)[0].trim();

const escapeHtml = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

function recipeRow(
  r: ParsedRecipe,
  covers: Picture[],
  stepPictures: (Picture | null)[],
  opts: ImportOptions,
  now: number,
) {
  const keys = covers.map((p) => p.key);
  const source = [r.author, r.url].filter(Boolean).join(' ');
  return {
    user_id: opts.userId,
    name: r.name,
    title: '无',
    content: r.description,
    explain: r.description
      ? r.description
          .split('\n')
          .map((line) => `<p>${escapeHtml(line)}</p>`)
          .join('')
      : '',
    cover: keys[0] ?? stepPictures.find(Boolean)?.key ?? '',
    images: keys.join(';'),
    material: JSON.stringify(r.material.map((m, i) => ({ ...m, type: i === 0 ? 1 : 0 }))),
    step: JSON.stringify(r.steps.map((s, i) => ({ img: stepPictures[i]?.key ?? '', text: s.text }))),
    tips: r.tips,
    source_note: source ? `来源：${source}` : '',
    tag: r.tags.join(';'),
    category: r.category,
    servings: r.servings,
    prep_time: r.prepTime,
    cook_time: r.cookTime,
    total_time: r.totalTime,
    status: opts.status ?? ReviewStatus.published,
    autocheck: 1,
    create_time: now,
    update_time: now,
  };
}

/** Writes a parsed recipe: pictures into the store, then the rows in one transaction. */
export async function importRecipe(
  db: Kysely<DB>,
  store: PictureStore,
  parsed: ParsedRecipe,
  where: { key: string; label: string; pictures: PictureSource },
  opts: ImportOptions,
): Promise<Imported> {
  const { recipe, notes } = fitToLimits(parsed);
  const src = where.pictures;
  const covers = (await Promise.all(recipe.images.map((ref) => src.get(ref)))).filter(
    (p): p is Picture => p !== null,
  );
  const stepPictures = await Promise.all(
    recipe.steps.map((s) => (s.image ? src.get(s.image) : Promise.resolve(null))),
  );
  // A cover reused as a step picture is one object.
  const pictures = [
    ...new Map(
      [...covers, ...stepPictures].filter((p): p is Picture => p !== null).map((p) => [p.key, p]),
    ).values(),
  ];
  // Stored first: a key names its bytes, so writing it again is harmless and a failed
  // transaction leaves only files the next import reuses.
  for (const p of pictures) await store.put(p.key, p.data);
  const now = opts.now ?? Math.floor(Date.now() / 1000);
  const row = recipeRow(
    recipe,
    [...new Map(covers.map((c) => [c.key, c])).values()],
    stepPictures,
    opts,
    now,
  );
  const { id, updated } = await db.transaction().execute(async (trx) => {
    const existing = await findRecipeBySource(trx, where.key);
    if (existing !== undefined) {
      // The recipe keeps its author, age, counters and review state; its content follows the source.
      const { user_id: _user, create_time: _created, status: _status, autocheck: _check, ...content } = row;
      await updateRecipe(trx, existing, content);
    }
    const recipeId = existing ?? (await insertRows(trx, 'recipes', [{ ...row, source_key: where.key }]))[0];
    await addTags(trx, recipe.tags, now);
    await addObjects(
      trx,
      pictures.map((p) => ({
        key: p.key,
        user_id: opts.userId,
        size: p.data.length,
        mime: p.mime,
        create_time: now,
      })),
    );
    await reindexItem(trx, 'recipe', recipeId);
    return { id: recipeId, updated: existing !== undefined };
  });
  return {
    file: where.label,
    ok: true,
    id,
    name: recipe.name,
    updated,
    missing: [...src.missing],
    fitted: notes,
  };
}

export async function importFile(
  db: Kysely<DB>,
  store: PictureStore,
  file: string,
  opts: ImportOptions,
): Promise<ImportResult> {
  const label = path.basename(file);
  try {
    const recipe = parseRecipeJsonLd(await fs.readFile(file, 'utf8'));
    const pictures = new PictureSource({
      maxBytes: opts.maxPictureBytes,
      baseDir: path.dirname(path.resolve(file)),
      pageUrl: recipe.url || undefined,
      fetch: opts.fetch,
    });
    const key = sourceKey(recipe, await fs.realpath(file));
    return await importRecipe(db, store, recipe, { key, label, pictures }, opts);
  } catch (e) {
    return { file: label, ok: false, reason: oneLine(e) };
  }
}

/** A recipe page by its address: fetched, its Recipe read, its pictures downloaded. Throws when it cannot. */
export async function importPage(
  db: Kysely<DB>,
  store: PictureStore,
  address: string,
  opts: ImportOptions & { fetch: { allowLoopback: boolean }; fresh?: boolean },
): Promise<Imported> {
  const { recipe, url } = await fetchRecipePage(address, opts.fetch);
  const pictures = new PictureSource({
    maxBytes: opts.maxPictureBytes,
    pageUrl: recipe.url || url,
    fetch: opts.fetch,
  });
  // Each user's import of a page is their own recipe; a fresh one never overwrites an earlier import.
  const identity = `${opts.userId}:${recipe.identity || url}${opts.fresh ? `:${randomUUID()}` : ''}`;
  const key = sourceKey({ ...recipe, identity }, url);
  return importRecipe(db, store, recipe, { key, label: address, pictures }, opts);
}

/** As importPage, with a failure as a result line. */
export async function importLink(
  db: Kysely<DB>,
  store: PictureStore,
  address: string,
  opts: ImportOptions & { fetch: { allowLoopback: boolean } },
): Promise<ImportResult> {
  try {
    return await importPage(db, store, address, opts);
  } catch (e) {
    return { file: address, ok: false, reason: oneLine(e) };
  }
}

export const isLink = (target: string) => /^https?:\/\//i.test(target);

/** A link, a file, or every .json/.jsonld file of a folder (not descending), in name order. */
export async function importPath(
  db: Kysely<DB>,
  store: PictureStore,
  target: string,
  opts: ImportOptions,
): Promise<ImportResult[]> {
  if (isLink(target)) {
    if (!opts.fetch) return [{ file: target, ok: false, reason: 'links are not fetched (--offline)' }];
    return [await importLink(db, store, target, { ...opts, fetch: opts.fetch })];
  }
  const stat = await fs.stat(target).catch(() => null);
  if (!stat) return [{ file: path.basename(target), ok: false, reason: 'no such file or folder' }];
  const files = stat.isDirectory()
    ? (await fs.readdir(target))
        .filter((f) => /\.(jsonld|json)$/i.test(f))
        .sort()
        .map((f) => path.join(target, f))
    : [target];
  const results: ImportResult[] = [];
  for (const file of files) results.push(await importFile(db, store, file, opts));
  return results;
}
