// The recipe detail screen's rules that need no screen: covers, the banner's video choice,
// the status-bar switch, the body rows and the preview addresses.
import type { MaterialRow, StepRow } from '@cyj/contract/client';
import { keysOf } from '@/common/records';

export interface Cover {
  url: string;
  /** Picture fitting, chosen once the picture has loaded. */
  mode: '' | 'aspectFit' | 'aspectFill';
  imgLoading: boolean;
}

/** The status bar turns to dark text once the page has scrolled past this. */
export const STATUS_BAR_SWITCH_PX = 80;
/** Dragging this far towards the item before the first cover brings the video back. */
export const VIDEO_DRAG_PX = -100;

/**
 * Covers of the record's pictures. A picture of `shown` that has loaded keeps its state: the list is built
 * again when the full record arrives, and the banner's reused picture then fires no second load.
 */
export function coversOf(images: unknown, shown: readonly Cover[] = []): Cover[] {
  const loaded = new Map(shown.filter((c) => c.imgLoading).map((c) => [c.url, c]));
  return keysOf(images).map((url) => {
    const before = loaded.get(url);
    return before ? { ...before } : { url, mode: '', imgLoading: false };
  });
}

/** A wide (or square) picture is shown whole; a tall one fills the banner. */
export function fitOf(width: number, height: number): Cover['mode'] {
  return width >= height ? 'aspectFit' : 'aspectFill';
}

export { hasVideo } from '@/common/records';

/**
 * While the covers are dragged: the video acts as the item before the first cover, so a drag
 * from the first cover towards it (offset below -100) shows the video.
 */
export function dragShowsVideo(withVideo: boolean, current: number, offset: number): boolean {
  return withVideo && current === 0 && offset < VIDEO_DRAG_PX;
}

/** The status-bar change a scroll calls for, or nothing when it is already right. */
export function statusBarChange(scrollTop: number, changeTitle: boolean): 'dark' | 'light' | null {
  if (scrollTop > STATUS_BAR_SWITCH_PX && !changeTitle) return 'dark';
  if (scrollTop <= STATUS_BAR_SWITCH_PX && changeTitle) return 'light';
  return null;
}

/** Rows of a JSON text field (`material`, `step`); a list already parsed passes through. */
export function rowsOf<T>(value: unknown): T[] | undefined {
  if (Array.isArray(value)) return value as T[];
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? (parsed as T[]) : undefined;
  } catch {
    return undefined;
  }
}

export const materialRows = (value: unknown) => rowsOf<MaterialRow>(value);
export const stepRows = (value: unknown) => rowsOf<StepRow>(value);

export function unitText(row: Pick<MaterialRow, 'unit'>): string {
  return row.unit ? row.unit : '适量';
}

/** A subtitle "无" means there is none. */
export function subtitleOf(title: unknown): string {
  return typeof title === 'string' && title !== '无' ? title : '';
}

/** Full address of a stored key; keys that are addresses already stay as they are. */
export function hostAddress(key: string, imgUrl: string, suffix = ''): string {
  return key.includes('http') ? key : imgUrl + key + suffix;
}

export function coverPreview(covers: Cover[], index: number, imgUrl: string) {
  return { urls: covers.map((c) => hostAddress(c.url, imgUrl, '/index')), current: index };
}

/**
 * Step pictures in step order, starting at the tapped step. Steps without a picture are left out,
 * so the preview never shows an empty address.
 */
export function stepPreview(steps: StepRow[], index: number, imgUrl: string) {
  const withPicture = steps.map((s, i) => ({ img: s.img, i })).filter((s) => Boolean(s.img));
  return {
    urls: withPicture.map((s) => hostAddress(s.img, imgUrl, '/index')),
    current: Math.max(
      0,
      withPicture.findIndex((s) => s.i === index),
    ),
  };
}

/** The record handed over in the query (`data`), read leniently: it may arrive encoded once more. */
export function parseData<T>(text: string | undefined): T | undefined {
  if (!text) return undefined;
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value: unknown = JSON.parse(candidate);
      if (value && typeof value === 'object') return value as T;
    } catch {
      // try the next form
    }
  }
  return undefined;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
