// Writes pictures under the objects folder, the same layout the object store reads.
import fs from 'node:fs/promises';
import path from 'node:path';
import type { PictureStore } from './pictures';

const KEY_RE = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

export class DiskPictureStore implements PictureStore {
  constructor(private readonly root: string) {}

  async put(key: string, data: Buffer): Promise<void> {
    if (!KEY_RE.test(key) || key.includes('..')) throw new Error(`bad object key ${JSON.stringify(key)}`);
    const file = path.join(this.root, key);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, data);
  }
}
