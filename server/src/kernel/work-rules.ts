// Rules every saved recipe, trend or article follows beyond its form: who the author is, which review
// status the caller may give it, and which stored pictures it may name.
import { AutoCheck, RISKY_CONTENT, ROLE_ADMIN, ReviewStatus } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { copyToFinal } from '../storage/object-copy';
import type { PictureCheck } from '../storage/picture-check';
import { objectStates, reserveObject } from '../storage/object-records.repository';
import { claimDirectUploads, directUploadPrefix, type MediaLimits } from '../storage/direct-uploads';
import type { ObjectStorage } from '../storage/object-storage';
import type { Caller } from './caller';
import { requireModerationPass } from './moderation-pass';
import { Refusal } from './refusal';
import { isRisky } from './screen-text';
import { findUsersByIds } from './viewer-relations.repository';

export const WORK_MSG = {
  foreignAuthor: '只有管理员可以设定作者',
  authorGone: '作者不存在',
  // What the editors ask when the word list finds something; sent straight to the API, it refuses.
  risky: RISKY_CONTENT,
  statusJump: '内容需要审核后才能公开展现',
  failOnlyAdmin: '只有管理员可以设定审核结果',
  keyNotYours: '只能使用自己上传的图片或视频',
  tempKey: '图片尚未保存，请重新上传',
  webPicture: '图片地址不正确',
} as const;

const isAdmin = (caller: Caller) => caller.role === ROLE_ADMIN;

/** The author of a saved item: the caller, or the user a moderator chose. */
export async function authorOf(db: Kysely<DB>, caller: Caller, asked: number | undefined): Promise<number> {
  if (asked === undefined || asked === caller.id) return caller.id;
  if (!isAdmin(caller)) throw new Refusal(WORK_MSG.foreignAuthor);
  requireModerationPass({ caller });
  if ((await findUsersByIds(db, [asked])).length === 0) throw new Refusal(WORK_MSG.authorGone);
  return asked;
}

export interface StatusAsk {
  status: number;
  autocheck?: number;
  /** The stored status of an edited item. */
  was?: number;
  hasVideo: boolean;
  /** Every text the item shows, screened together. */
  texts: string[];
}

/**
 * The status a save may store. Administrators set any. Everybody else may keep an item back or send
 * it to review, but publishes only what every check passed: no video waiting for review, no listed
 * word, their own checks passed, and never an item the moderators failed.
 */
export async function statusOf(db: Kysely<DB>, caller: Caller, ask: StatusAsk): Promise<number> {
  if (isAdmin(caller)) return ask.status;
  if (ask.status === ReviewStatus.failed) throw new Refusal(WORK_MSG.failOnlyAdmin);
  if (ask.status !== ReviewStatus.published) return ask.status;
  if (ask.hasVideo || ask.autocheck === AutoCheck.failed || ask.was === ReviewStatus.failed)
    throw new Refusal(WORK_MSG.statusJump);
  if (await isRisky(db, ask.texts.join('\n'))) throw new Refusal(WORK_MSG.risky);
  return ask.status;
}

/** What a save form says about its author and review, and what the edited item has stored. */
export interface ReviewForm {
  user_id?: number;
  status?: number;
  autocheck?: number;
  video?: string;
}

/**
 * The author and status columns a save sets. An edit that leaves the status as it is still may not
 * publish a listed word; one that names no author keeps the stored one.
 */
export async function authorAndStatus(
  db: Kysely<DB>,
  caller: Caller,
  form: ReviewForm,
  stored: { status: number; autocheck: number; video: string } | undefined,
  texts: string[],
): Promise<{ user_id?: number; status?: number }> {
  const cols: { user_id?: number; status?: number } = {};
  if (form.user_id !== undefined || !stored) cols.user_id = await authorOf(db, caller, form.user_id);
  const asked = form.status ?? (stored?.status === ReviewStatus.published ? stored.status : undefined);
  if (asked !== undefined)
    cols.status = await statusOf(db, caller, {
      status: asked,
      autocheck: form.autocheck ?? stored?.autocheck,
      was: stored?.status,
      hasVideo: Boolean(form.video ?? stored?.video),
      texts,
    });
  return cols;
}

const TEMP = 'temp/';
// Final picture keys: the folder, the year directory, then the name the temporary key had.
const FINAL_PICTURE_PART = String.raw`(?:recipe|blog)/\d+/([A-Za-z0-9._-]+)`;
const FINAL_PICTURE = new RegExp(`^${FINAL_PICTURE_PART}$`);

/** The final picture keys a stored text names, each with the name of the temporary key it came from. */
export const finalPicturesIn = (text: string): { key: string; temp: string }[] =>
  [...text.matchAll(new RegExp(`(?<![\\w.-])${FINAL_PICTURE_PART}(?![\\w.-])`, 'g'))].map((m) => ({
    key: m[0],
    temp: TEMP + m[1],
  }));
const VIDEO = /^recipe\/video\/\d+\/[A-Za-z0-9._-]+\.mp4$/;

/** What a save needs to copy its new pictures to their final keys before it writes its record. */
export interface SaveFiles {
  objects: ObjectStorage;
  /** The byte limits of pictures and videos. */
  settings: MediaLimits;
  pictureCheck: PictureCheck;
  /** Seconds. */
  now: number;
}

export interface KeyPlan {
  /**
   * The form as its review sees it: a picture new to the item that fails the picture check fails the
   * item's check. Pictures the item had passed theirs when it first named them.
   */
  checked<F extends ReviewForm>(form: F): Promise<F>;
  /**
   * Once every other check of the save passed: copies the temporary pictures to their final keys before
   * the record naming them is written (so no record ever names a picture that is not stored), and holds
   * the video key for the caller until their upload arrives.
   */
  store(): Promise<void>;
}

export interface KeyAsk {
  pictures: string[];
  video?: string;
  /** Keys the edited item holds already. */
  kept: Set<string>;
  /** Whether pictures may be web addresses (trends take pictures by address). */
  webPictures: boolean;
}

/**
 * Every key must be the caller's: kept from the edited item, an object they uploaded, the final key
 * of a temporary picture they uploaded, or the key of a video nobody has uploaded yet (the home screen
 * uploads it after the save).
 */
export async function checkKeys(
  db: Kysely<DB>,
  caller: Caller,
  files: SaveFiles,
  ask: KeyAsk,
): Promise<KeyPlan> {
  const pictures = ask.pictures.filter((k) => !ask.kept.has(k));
  const web = pictures.filter((k) => k.includes('://'));
  if (web.length > 0 && !ask.webPictures) throw new Refusal(WORK_MSG.webPicture);
  const keys = [...new Set(pictures.filter((k) => !k.includes('://')))];
  if (keys.some((k) => k.startsWith(TEMP))) throw new Refusal(WORK_MSG.tempKey);
  const video = ask.video && !ask.kept.has(ask.video) ? ask.video : undefined;
  const temps = keys.map((k) => FINAL_PICTURE.exec(k)?.[1]).filter((n) => n !== undefined);
  // A temporary upload is "temp/<name>" in the embedded store, "temp/<uploader>/<name>" in a bucket.
  const tempsOf = (name: string) => [TEMP + name, directUploadPrefix(caller.id) + name];
  const direct = temps.map((n) => directUploadPrefix(caller.id) + n);
  if (direct.length > 0) await claimDirectUploads({ db, ...files }, caller.id, direct);
  const states = await objectStates(db, [...keys, ...(video ? [video] : []), ...temps.flatMap(tempsOf)]);
  const mine = (k: string) => {
    const state = states.get(k);
    return state !== undefined && state.userId === caller.id && !state.removed;
  };
  const copies: { from: string; to: string }[] = [];
  for (const k of keys) {
    if (mine(k)) continue;
    if (states.get(k)?.removed) throw new Refusal(WORK_MSG.tempKey);
    const name = FINAL_PICTURE.exec(k)?.[1];
    const from = name === undefined ? undefined : tempsOf(name).find(mine);
    if (from === undefined || states.has(k)) throw new Refusal(WORK_MSG.keyNotYours);
    copies.push({ from, to: k });
  }
  if (video && !mine(video) && !(VIDEO.test(video) && !states.has(video)))
    throw new Refusal(WORK_MSG.keyNotYours);
  const fresh = [...keys.filter((k) => !copies.some((c) => c.to === k)), ...copies.map((c) => c.from)];
  const checked = async <F extends ReviewForm>(form: F): Promise<F> => {
    for (const key of fresh) {
      const data = await files.objects.get(key);
      if (data && !(await files.pictureCheck.check(data)).ok) return { ...form, autocheck: AutoCheck.failed };
    }
    return form;
  };
  const store = async () => {
    for (const { from, to } of copies) {
      const ask = { from, to, userId: caller.id, now: files.now, limits: files.settings };
      const refusal = await copyToFinal(db, files.objects, ask);
      if (refusal) throw new Refusal(WORK_MSG.tempKey);
    }
    if (video && !states.has(video))
      await reserveObject(db, { key: video, userId: caller.id, now: files.now });
  };
  return { checked, store };
}
