// Object keys of uploaded media. Pictures go up under "temp/" and are copied to their final key once
// the record that uses them is saved; videos go straight to their final key.

/** Where the final copy of a picture lives, by the content it belongs to. */
export type PictureKind = 'recipe' | 'trend' | 'article';

const FINAL_ROOT: Record<PictureKind, string> = { recipe: 'recipe', trend: 'recipe', article: 'blog' };

export const TEMP_PREFIX = 'temp/';
const VIDEO_ROOT = 'recipe/video';

/** The year directory: the device's calendar year plus 3100. */
export const yearDirectory = (ms: number): string => String(new Date(ms).getFullYear() + 3100);

/** 100 to 999 inclusive. */
export const threeDigits = (random: () => number = Math.random): number => 100 + Math.floor(random() * 900);

/** From the last "." to the end; a name without a "." gives its last character. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot) : name.slice(-1);
}

/**
 * 64 random bits in hex, after the time and digits of every name: a key nobody else can guess, so
 * nobody can take it before its uploader does.
 */
export function unguessablePart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface KeySource {
  /** Milliseconds since the epoch. */
  now: number;
  random?: () => number;
  /** The unguessable part of the name. */
  token?: () => string;
}

const nameOf = ({ now, random, token = unguessablePart }: KeySource, between = ''): string =>
  `${now}${between}${threeDigits(random)}${token()}`;

export interface PictureKeys {
  tempPathName: string;
  newPathName: string;
}

export function pictureKeys(kind: PictureKind, fileName: string, source: KeySource): PictureKeys {
  const file = `${nameOf(source)}${extensionOf(fileName)}`;
  return {
    tempPathName: TEMP_PREFIX + file,
    newPathName: `${FINAL_ROOT[kind]}/${yearDirectory(source.now)}/${file}`,
  };
}

/** Video names carry a 0 between the time and the random digits. */
export const videoKey = (source: KeySource): string =>
  `${VIDEO_ROOT}/${yearDirectory(source.now)}/${nameOf(source, '0')}.mp4`;

/** The avatar's keys: always ".png", the format the cropper writes. */
export function avatarKeys(source: KeySource): PictureKeys {
  const file = `${source.now}${(source.token ?? unguessablePart)()}.png`;
  return { tempPathName: TEMP_PREFIX + file, newPathName: `avatar/user/${file}` };
}

/** A key as a removal list takes it; full addresses are nobody's to remove and give ''. */
export function removableKey(key: string): string {
  if (key.includes('http')) return '';
  return key.replace(/^\/+/, '');
}
