// Where the pictures of an imported recipe come from: files beside the document, data: URLs, or web
// addresses fetched with the safe-fetch rules. Every picture is checked and kept like an upload; one
// that cannot be had is reported and left out, never failing the recipe.
import fs from 'node:fs/promises';
import path from 'node:path';
import pLimit from 'p-limit';
import { safeFetch } from '../net/safe-fetch';
import { takePicture } from '../storage/picture-intake';

export interface Picture {
  key: string;
  data: Buffer;
  mime: string;
}

export interface PictureSourceOptions {
  maxBytes: number;
  /** The folder of a document read from a file; pictures by file name are read from it. */
  baseDir?: string;
  /** The page the document describes: site-relative and relative addresses are resolved against it. */
  pageUrl?: string;
  /** Web pictures are fetched only when set; `allowLoopback` is for tests. */
  fetch?: { allowLoopback: boolean };
}

class Unavailable extends Error {}

const inside = (root: string, file: string) => {
  const rel = path.relative(root, file);
  return !(rel.startsWith('..') || path.isAbsolute(rel));
};

/** A web address for a reference, or null when it names a local file or data. */
export function webAddress(ref: string, pageUrl: string | undefined): string | null {
  if (/^https?:\/\//i.test(ref)) return ref;
  if (ref.startsWith('//')) return `${pageUrl?.startsWith('http:') ? 'http' : 'https'}:${ref}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(ref)) return null;
  if (pageUrl && /^https?:\/\//i.test(pageUrl) && (ref.startsWith('/') || !ref.includes('\\'))) {
    try {
      return new URL(ref, pageUrl).href;
    } catch {
      return null;
    }
  }
  return null;
}

/** Checked and kept as an upload, named by its content: a re-import finds its pictures under the same keys. */
export async function acceptPicture(data: Buffer, maxBytes: number): Promise<Picture> {
  const p = await takePicture(data, maxBytes);
  return { key: `recipe/images/import-${p.hash.slice(0, 32)}.${p.ext}`, data: p.data, mime: p.mime };
}

/** Pictures of one document fetched at a time: a page with forty step photos is not forty connections. */
const AT_ONCE = 4;

export class PictureSource {
  private readonly loaded = new Map<string, Promise<Picture | null>>();
  private readonly limit = pLimit(AT_ONCE);
  /** One line per picture left out. */
  readonly missing: string[] = [];

  constructor(private readonly opts: PictureSourceOptions) {}

  /** The picture, or null when it cannot be had (the reason is kept in `missing`); each reference once. */
  get(ref: string): Promise<Picture | null> {
    let p = this.loaded.get(ref);
    if (!p) {
      p = this.limit(() => this.load(ref)).catch((e: unknown) => {
        this.missing.push(`${ref.slice(0, 80)}: ${(e as Error).message.split('\n')[0]}`);
        return null;
      });
      this.loaded.set(ref, p);
    }
    return p;
  }

  private async load(ref: string): Promise<Picture> {
    return acceptPicture(await this.bytes(ref), this.opts.maxBytes);
  }

  private async bytes(ref: string): Promise<Buffer> {
    if (ref.startsWith('data:')) {
      const m = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i.exec(ref);
      if (!m) throw new Unavailable('a data: picture is not base64 image data');
      return Buffer.from(m[1], 'base64');
    }
    const { baseDir, pageUrl } = this.opts;
    // A site-relative path names the page's site; a plain file name beside a file is a file.
    const local = baseDir !== undefined && !ref.startsWith('/') && !/^[a-z][a-z0-9+.-]*:|^\/\//i.test(ref);
    const web = local ? null : webAddress(ref, pageUrl);
    if (web) {
      if (!this.opts.fetch) throw new Unavailable('web pictures are not fetched (--offline)');
      const got = await safeFetch(web, {
        maxBytes: this.opts.maxBytes,
        allowLoopback: this.opts.fetch.allowLoopback,
        accept: 'image/webp,image/png,image/jpeg,image/gif;q=0.8,*/*;q=0.1',
      });
      return got.data;
    }
    if (baseDir === undefined || /^[a-z][a-z0-9+.-]*:/i.test(ref))
      throw new Unavailable('not a picture address');
    const file = path.resolve(baseDir, ref);
    const outside = () => new Unavailable('lies outside the file’s folder');
    if (!inside(baseDir, file)) throw outside();
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) throw new Unavailable('not found');
    // A link inside the folder may still point out of it.
    if (!inside(await fs.realpath(baseDir), await fs.realpath(file))) throw outside();
    if (stat.size > this.opts.maxBytes) throw new Unavailable('too large');
    return fs.readFile(file);
  }
}
