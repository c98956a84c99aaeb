// Objects on disk under one root folder, addressed by relative keys such as "recipe/2025/a.jpg".
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import type { Readable } from 'node:stream';
import path from 'node:path';
import { isObjectKey } from '@cyj/contract';
import { removePartials, writeFileDurably, writeNewFileDurably } from './durable-file';
import type { ByteRange, ObjectInfo, ObjectStorage } from './object-storage';

export class ObjectStore implements ObjectStorage {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The store of a data folder: "<dataDir>/objects/<key>". */
  static inDataDir(dataDir: string): ObjectStore {
    return new ObjectStore(path.join(dataDir, 'objects'));
  }

  /** Relative keys of safe segments only, so a key can never name a file outside the root. */
  static validKey(key: unknown): key is string {
    return isObjectKey(key);
  }

  pathOf(key: string): string {
    if (!ObjectStore.validKey(key)) throw new Error(`bad object key ${JSON.stringify(key)}`);
    return path.join(this.root, ...key.split('/'));
  }

  /** Readers never see half an object, and an acknowledged object survives a crash. */
  async put(key: string, data: Buffer): Promise<void> {
    await writeFileDurably(this.pathOf(key), data);
  }

  async putNew(key: string, data: Buffer): Promise<boolean> {
    return writeNewFileDurably(this.pathOf(key), data);
  }

  /** Removes what writes cut short by a crash left behind; at start, before anything is written. */
  removePartials(): Promise<number> {
    return removePartials(this.root);
  }

  async get(key: string): Promise<Buffer | null> {
    if (!ObjectStore.validKey(key)) return null;
    try {
      return await fs.readFile(this.pathOf(key));
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async read(key: string, range?: ByteRange): Promise<Readable | null> {
    if (!(await this.info(key))) return null;
    return createReadStream(this.pathOf(key), range ?? {});
  }

  async withFile<T>(key: string, use: (file: string) => Promise<T>): Promise<T | null> {
    return (await this.info(key)) ? use(this.pathOf(key)) : null;
  }

  async info(key: string): Promise<ObjectInfo | null> {
    if (!ObjectStore.validKey(key)) return null;
    try {
      const st = await fs.stat(this.pathOf(key));
      return st.isFile() ? { size: st.size, modified: st.mtimeMs } : null;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async exists(key: string): Promise<boolean> {
    return (await this.info(key)) !== null;
  }

  /** False when the source does not exist. */
  async copy(from: string, to: string): Promise<boolean> {
    const data = await this.get(from);
    if (data === null) return false;
    await this.put(to, data);
    return true;
  }

  async remove(key: string): Promise<void> {
    await fs.rm(this.pathOf(key), { force: true });
  }
}

function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR';
}
