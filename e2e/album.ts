// Files a test picks through the app's pickers: the shared real photos, and a small video of our own.
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';

const PHOTOS = resolve(
  process.env.SHARED_DATA_DIR ?? resolve(import.meta.dirname, '../../shared/data'),
  'recipes-jsonld',
);

/** One of the shared public-domain recipe photos, by file name. */
export const sharedPhoto = (name: string) => resolve(PHOTOS, name);

type Picked = string[] | { name: string; mimeType: string; buffer: Buffer };

/** Picks files in the album the next tap opens. */
export async function pick(page: Page, tap: () => Promise<void>, files: Picked): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files);
}

/** An MP4 as its first bytes say, of the given size: enough for the pickers and the server's sniffing. */
export const mp4Of = (bytes: number) => ({
  name: 'clip.mp4',
  mimeType: 'video/mp4',
  buffer: Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom', 'latin1'),
    Buffer.alloc(bytes, 1),
  ]),
});
