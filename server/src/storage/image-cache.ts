// A disk cache of generated picture variants. Files are named by a hash of the key, so no key can
// collide with another's folder.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

export interface CachedVariant {
  data: Buffer;
  etag: string;
}

const etagOf = (data: Buffer): string => `"${createHash('sha1').update(data).digest('base64url')}"`;

interface HotVariant extends CachedVariant {
  sourceMtimeMs: number;
}

export class ImageCache {
  /** ETags of files already hashed, by path, size and time, so a repeat hit only stats and reads. */
  private readonly tags = new Map<string, string>();
  private static readonly MAX_TAGS = 5000;
  /** The most recently served variants in memory, oldest first, so a hot picture costs no disk read. */
  private readonly hot = new Map<string, HotVariant>();
  private hotBytes = 0;
  /** Variants being made, so that many asking for one at once make it once. */
  private readonly making = new Map<string, Promise<CachedVariant>>();

  constructor(
    private readonly root: string,
    private readonly maxHotBytes = 32 * 1024 * 1024,
  ) {}

  /** `variant` must be a fixed name of ours; a cached file older than its source is made again. */
  async get(
    key: string,
    variant: string,
    sourceMtimeMs: number,
    produce: () => Promise<Buffer>,
  ): Promise<CachedVariant> {
    const hotKey = `${key}\0${variant}`;
    const held = this.hot.get(hotKey);
    if (held && held.sourceMtimeMs >= sourceMtimeMs) {
      this.hot.delete(hotKey);
      this.hot.set(hotKey, held);
      return { data: held.data, etag: held.etag };
    }
    const makingKey = `${hotKey}\0${sourceMtimeMs}`;
    const made = this.making.get(makingKey);
    if (made) return made;
    const making = this.fromDisk(key, variant, sourceMtimeMs, produce)
      .then((v) => {
        this.remember(hotKey, { ...v, sourceMtimeMs });
        return v;
      })
      .finally(() => this.making.delete(makingKey));
    this.making.set(makingKey, making);
    return making;
  }

  private async fromDisk(
    key: string,
    variant: string,
    sourceMtimeMs: number,
    produce: () => Promise<Buffer>,
  ): Promise<CachedVariant> {
    const id = createHash('sha1').update(key).digest('hex');
    const file = path.join(this.root, id.slice(0, 2), `${id}-${variant}`);
    try {
      const st = await fs.stat(file);
      if (st.mtimeMs >= sourceMtimeMs) {
        const data = await fs.readFile(file);
        return { data, etag: this.tagFor(`${file}|${st.size}|${st.mtimeMs}`, data) };
      }
    } catch {
      // Not cached yet.
    }
    const data = await produce();
    await fs.mkdir(path.dirname(file), { recursive: true });
    const tmp = `${file}.${randomBytes(6).toString('hex')}.part`;
    await fs.writeFile(tmp, data);
    await fs.rename(tmp, file);
    return { data, etag: etagOf(data) };
  }

  private remember(hotKey: string, v: HotVariant): void {
    const old = this.hot.get(hotKey);
    if (old) {
      this.hot.delete(hotKey);
      this.hotBytes -= old.data.length;
    }
    if (v.data.length > this.maxHotBytes / 8) return;
    this.hot.set(hotKey, v);
    this.hotBytes += v.data.length;
    for (const [k, e] of this.hot) {
      if (this.hotBytes <= this.maxHotBytes) break;
      this.hot.delete(k);
      this.hotBytes -= e.data.length;
    }
  }

  /** A variant made for one answer only, never written to the cache. */
  async once(produce: () => Promise<Buffer>): Promise<CachedVariant> {
    const data = await produce();
    return { data, etag: etagOf(data) };
  }

  /** A stored file served as it is: no copy in the cache, only its remembered ETag. */
  async original(file: string, st: { size: number; mtimeMs: number }): Promise<CachedVariant> {
    const data = await fs.readFile(file);
    return { data, etag: this.tagFor(`${file}|${st.size}|${st.mtimeMs}`, data) };
  }

  private tagFor(id: string, data: Buffer): string {
    let tag = this.tags.get(id);
    if (!tag) {
      if (this.tags.size >= ImageCache.MAX_TAGS) this.tags.clear();
      tag = etagOf(data);
      this.tags.set(id, tag);
    }
    return tag;
  }
}
