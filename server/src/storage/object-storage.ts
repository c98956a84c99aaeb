import type { Readable } from 'node:stream';
// What the server asks of an object store, whichever holds the objects: files in the data folder or
// an S3 bucket. Keys are relative ("recipe/2025/a.jpg"), of safe segments only.

export interface ObjectInfo {
  size: number;
  /** Last written, in milliseconds since the epoch. */
  modified: number;
}

export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

export interface ObjectStorage {
  put(key: string, data: Buffer, contentType?: string): Promise<void>;
  /** Writes a key that must not exist yet; false, and nothing written, when it does. */
  putNew(key: string, data: Buffer, contentType?: string): Promise<boolean>;
  get(key: string): Promise<Buffer | null>;
  /** The object, or a range of it, as a stream (a video for the player); null when it does not exist. */
  read(key: string, range?: ByteRange): Promise<Readable | null>;
  /** Lends the object as a file to a tool that reads files (the video decoder); null when missing. */
  withFile<T>(key: string, use: (file: string) => Promise<T>): Promise<T | null>;
  info(key: string): Promise<ObjectInfo | null>;
  exists(key: string): Promise<boolean>;
  /** False when the source does not exist. */
  copy(from: string, to: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}
