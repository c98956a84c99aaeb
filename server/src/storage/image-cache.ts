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

  private readonly maxHotBytes: number;
  private readonly maxDiskBytes: number;
  private readonly maxAgeMs: number;
  /** Bytes written since the last sweep: a sweep also starts once they reach a tenth of the bound. */
  private writtenSinceSweep = 0;
  private sweeping: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly root: string,
    bounds: { maxHotBytes?: number; maxDiskBytes?: number; maxAgeMs?: number } = {},
  ) {
    this.maxHotBytes = bounds.maxHotBytes ?? 32 * 1024 * 1024;
    this.maxDiskBytes = bounds.maxDiskBytes ?? 1024 * 1024 * 1024;
    this.maxAgeMs = bounds.maxAgeMs ?? 30 * 86_400_000;
  }

  /** Sweeps now and then every hour, until stopped. */
  startSweeping(everyMs = 3600_000): void {
    void this.sweep();
    this.timer = setInterval(() => void this.sweep(), everyMs);
    this.timer.unref();
  }

  stopSweeping(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    return this.sweeping ?? Promise.resolve();
  }

  /**
   * Removes renderings not used for longer than the age bound, then the least recently used ones until the
   * cache is back under nine tenths of its size bound. Use is the file's time, renewed on every disk hit.
   */
  sweep(): Promise<void> {
    this.sweeping ??= this.sweepOnce().finally(() => {
      this.sweeping = null;
    });
    return this.sweeping;
  }

  private async sweepOnce(): Promise<void> {
    this.writtenSinceSweep = 0;
    const files: { file: string; size: number; used: number }[] = [];
    const dirs = await fs.readdir(this.root).catch(() => [] as string[]);
    for (const dir of dirs) {
      const names = await fs.readdir(path.join(this.root, dir)).catch(() => [] as string[]);
      for (const name of names) {
        const file = path.join(this.root, dir, name);
        const st = await fs.stat(file).catch(() => null);
        if (st?.isFile()) files.push({ file, size: st.size, used: st.mtimeMs });
      }
    }
    const oldest = Date.now() - this.maxAgeMs;
    let total = files.reduce((sum, f) => sum + f.size, 0);
    files.sort((a, b) => a.used - b.used);
    for (const f of files) {
      if (f.used >= oldest && total <= this.maxDiskBytes * 0.9) break;
      await fs.rm(f.file, { force: true });
      total -= f.size;
    }
  }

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
        // Marks it used, for the sweep; the stamp only moves forward, so it stays newer than its source.
        await fs.utimes(file, new Date(), new Date()).catch(() => undefined);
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
    this.writtenSinceSweep += data.length;
    if (this.writtenSinceSweep > this.maxDiskBytes / 10) void this.sweep();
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

  /** A stored object served as it is (`id` names its key, size and time): no copy, only its remembered ETag. */
  async original(id: string, load: () => Promise<Buffer>): Promise<CachedVariant> {
    const data = await load();
    return { data, etag: this.tagFor(id, data) };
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
