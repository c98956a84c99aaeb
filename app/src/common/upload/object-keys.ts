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

export interface KeySource {
  /** Milliseconds since the epoch. */
  now: number;
  random?: () => number;
}

export interface PictureKeys {
  tempPathName: string;
  newPathName: string;
}

export function pictureKeys(kind: PictureKind, fileName: string, { now, random }: KeySource): PictureKeys {
  const file = `${now}${threeDigits(random)}${extensionOf(fileName)}`;
  return {
    tempPathName: TEMP_PREFIX + file,
    newPathName: `${FINAL_ROOT[kind]}/${yearDirectory(now)}/${file}`,
  };
}

/** Video names carry a 0 between the time and the random digits. */
export const videoKey = ({ now, random }: KeySource): string =>
  `${VIDEO_ROOT}/${yearDirectory(now)}/${now}0${threeDigits(random)}.mp4`;

/** A key as a removal list takes it; full addresses are nobody's to remove and give ''. */
export function removableKey(key: string): string {
  if (key.includes('http')) return '';
  return key.replace(/^\/+/, '');
}
