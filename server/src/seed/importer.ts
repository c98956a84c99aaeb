// Imports schema.org Recipe JSON-LD files as recipes of one user. Each file is one transaction;
// its pictures (local files beside it or data: URLs) are checked before anything is written.
// Importing the same source again updates the recipe made from it the first time.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import sharp from 'sharp';
import type { DB } from '../db/database';
import { ImportError, parseRecipeJsonLd, type ParsedRecipe } from './jsonld';
import type { PictureStore } from './pictures';
import { reindexItem } from '../kernel/search-index.repository';
import { addObjects, addTags, findRecipeBySource, insertRows, updateRecipe } from './seed.repository';

export interface ImportOptions {
  userId: number;
  maxPictureBytes: number;
  now?: number;
}

export type ImportResult =
  | { file: string; ok: true; id: number; name: string; updated: boolean }
  | { file: string; ok: false; reason: string };

const MAX_PIXELS = 40_000_000;
const FORMATS: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

interface Picture {
  key: string;
  data: Buffer;
  mime: string;
}

async function readPictureRef(ref: string, baseDir: string, maxBytes: number): Promise<Buffer> {
  if (ref.startsWith('data:')) {
    const m = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i.exec(ref);
    if (!m) throw new ImportError('a data: picture is not base64 image data');
    return Buffer.from(m[1], 'base64');
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref))
    throw new ImportError(`picture ${ref.slice(0, 60)} is not a local file; pictures are never downloaded`);
  const outside = () => new ImportError(`picture ${ref} lies outside the file's folder`);
  const inside = (root: string, file: string) => {
    const rel = path.relative(root, file);
    return !(rel.startsWith('..') || path.isAbsolute(rel));
  };
  const file = path.resolve(baseDir, ref);
  if (!inside(baseDir, file)) throw outside();
  const stat = await fs.stat(file).catch(() => null);
  if (!stat?.isFile()) throw new ImportError(`picture ${ref} not found`);
  // A link inside the folder may still point out of it.
  if (!inside(await fs.realpath(baseDir), await fs.realpath(file))) throw outside();
  if (stat.size > maxBytes) throw new ImportError(`picture ${ref} is larger than ${maxBytes} bytes`);
  return fs.readFile(file);
}

async function loadPicture(ref: string, baseDir: string, maxBytes: number): Promise<Picture> {
  const data = await readPictureRef(ref, baseDir, maxBytes);
  if (data.length > maxBytes) throw new ImportError(`picture ${ref.slice(0, 60)} is too large`);
  const meta = await sharp(data, { limitInputPixels: MAX_PIXELS })
    .metadata()
    .catch(() => null);
  const ext = meta?.format ? FORMATS[meta.format] : undefined;
  if (!meta || !ext || !meta.width || !meta.height)
    throw new ImportError(`picture ${ref.slice(0, 60)} is not a JPEG, PNG, WebP or GIF`);
  if (meta.width * meta.height > MAX_PIXELS)
    throw new ImportError(`picture ${ref.slice(0, 60)} has too many pixels`);
  // Named by content: a re-import finds its pictures under the keys it gave them before.
  return {
    key: `recipe/images/import-${sha256(data).slice(0, 32)}.${ext}`,
    data,
    mime: `image/${meta.format}`,
  };
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** The source's own identity when it names one, else the file's resolved path. */
export function sourceKey(recipe: ParsedRecipe, realPath: string): string {
  return sha256(recipe.identity ? `id:${recipe.identity}` : `file:${realPath}`);
}

/** One line, whatever the error carried. */
const oneLine = (e: unknown) => (e instanceof Error ? e.message : String(e)).split(/\r?\n/)[0].trim();

const escapeHtml = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

function recipeRow(
  r: ParsedRecipe,
  covers: Picture[],
  stepPictures: (Picture | null)[],
  userId: number,
  now: number,
) {
  const keys = covers.map((p) => p.key);
  return {
    user_id: userId,
    name: r.name,
    title: '无',
    content: r.description,
    explain: r.description ? `<p>${escapeHtml(r.description)}</p>` : '',
    cover: keys[0] ?? stepPictures.find(Boolean)?.key ?? '',
    images: keys.join(';'),
    material: JSON.stringify(r.material.map((m) => ({ ...m, type: 1 }))),
    step: JSON.stringify(r.steps.map((s, i) => ({ img: stepPictures[i]?.key ?? '', text: s.text }))),
    tips: r.author ? `来源：${r.author}` : '',
    tag: r.tags.join(';'),
    category: r.category,
    servings: r.servings,
    status: 1,
    autocheck: 1,
    create_time: now,
    update_time: now,
  };
}

export async function importFile(
  db: Kysely<DB>,
  store: PictureStore,
  file: string,
  opts: ImportOptions,
): Promise<ImportResult> {
  const name = path.basename(file);
  try {
    const recipe = parseRecipeJsonLd(await fs.readFile(file, 'utf8'));
    const key = sourceKey(recipe, await fs.realpath(file));
    const dir = path.dirname(path.resolve(file));
    const covers = await Promise.all(recipe.images.map((ref) => loadPicture(ref, dir, opts.maxPictureBytes)));
    const stepPictures = await Promise.all(
      recipe.steps.map((s) =>
        s.image ? loadPicture(s.image, dir, opts.maxPictureBytes) : Promise.resolve(null),
      ),
    );
    const pictures = [...covers, ...stepPictures.filter((p): p is Picture => p !== null)];
    // Stored first: a key names its bytes, so writing it again is harmless and a failed
    // transaction leaves only files the next import reuses.
    for (const p of pictures) await store.put(p.key, p.data);
    const now = opts.now ?? Math.floor(Date.now() / 1000);
    const row = recipeRow(recipe, covers, stepPictures, opts.userId, now);
    const { id, updated } = await db.transaction().execute(async (trx) => {
      const existing = await findRecipeBySource(trx, key);
      if (existing !== undefined) {
        // The recipe keeps its author, age, counters and review state; its content follows the source.
        const { user_id: _user, create_time: _created, status: _status, autocheck: _check, ...content } = row;
        await updateRecipe(trx, existing, content);
      }
      const recipeId = existing ?? (await insertRows(trx, 'recipes', [{ ...row, source_key: key }]))[0];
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
    return { file: name, ok: true, id, name: recipe.name, updated };
  } catch (e) {
    return { file: name, ok: false, reason: oneLine(e) };
  }
}

/** A file, or every .json/.jsonld file of a folder (not descending), in name order. */
export async function importPath(
  db: Kysely<DB>,
  store: PictureStore,
  target: string,
  opts: ImportOptions,
): Promise<ImportResult[]> {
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
