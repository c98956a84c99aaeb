// The image host: "/img/<key>/<style>" for pictures, "/img/<key>" for videos and their snapshots.
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { zodRoutes } from '../http/zod-routes';
import { parseRange } from './byte-range';
import { ImageCache, type CachedVariant } from './image-cache';
import { chooseFormat, isStyle, keepsOriginal, laneOf, MIME, renderStyle } from './image-styles';
import { sniff, type Sniffed } from './magic';
import { ObjectStore } from './object-store';
import type { StorageRouteOptions } from './routes';
import { keepsSnapshot, parseSnapshot, snapshotJpeg } from './snapshot';

const imageRequest = {
  params: z.object({ '*': z.string() }),
  querystring: z.object({ 'x-oss-process': z.string().optional() }),
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
const MAX_KINDS = 10_000;
/** The decoder for snapshots; found on PATH unless the setting names another. */
const ffmpegPath = (): string => process.env.FFMPEG_PATH || 'ffmpeg';

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}

/** Sends a generated variant, or 304 when the browser already holds it. */
function sendVariant(req: FastifyRequest, reply: FastifyReply, v: CachedVariant, mime: string): FastifyReply {
  reply.header('ETag', v.etag).header('Cache-Control', IMMUTABLE).header('Vary', 'Accept');
  const held = req.headers['if-none-match'];
  if (typeof held === 'string' && held.split(',').some((t) => t.trim() === v.etag))
    return reply.code(304).send();
  return reply.type(mime).send(v.data);
}

async function statFile(file: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const st = await fs.stat(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/** The first bytes of a file, to tell a video from a picture without reading it all. */
async function head(file: string): Promise<Buffer> {
  const fh = await fs.open(file, 'r');
  try {
    const buf = Buffer.alloc(16);
    const { bytesRead } = await fh.read(buf, 0, 16, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await fh.close();
  }
}

export const imageRoutes: FastifyPluginAsync<StorageRouteOptions> = async (
  plugin,
  { settings, objects, renders },
) => {
  const app = zodRoutes(plugin);
  const cache = new ImageCache(path.join(settings.dataDir, 'cache', 'img'));
  // What each stored file is, by path, size and time: objects do not change under the same stamp.
  const kinds = new Map<string, Sniffed | null>();
  const kindOf = async (file: string, st: { size: number; mtimeMs: number }): Promise<Sniffed | null> => {
    const id = `${file}|${st.size}|${st.mtimeMs}`;
    if (kinds.has(id)) return kinds.get(id) ?? null;
    const found = sniff(await head(file));
    if (kinds.size >= MAX_KINDS) kinds.clear();
    kinds.set(id, found);
    return found;
  };

  app.get('/img/*', { schema: imageRequest, attachValidation: true }, async (req, reply) => {
    // A processing parameter given twice names no snapshot.
    if (req.validationError) return notFound(reply);
    const rest = req.params['*'];
    const processParam = req.query['x-oss-process'];

    if (processParam !== undefined) {
      const snap = parseSnapshot(processParam);
      if (!snap || !ObjectStore.validKey(rest)) return notFound(reply);
      const file = objects.pathOf(rest);
      const st = await statFile(file);
      if (!st || (await kindOf(file, st))?.kind !== 'video') return notFound(reply);
      const variant = `snap-t${snap.t}-w${snap.w}-h${snap.h}.jpg`;
      const produce = () => snapshotJpeg(ffmpegPath(), file, snap);
      const v = keepsSnapshot(snap)
        ? await cache.get(rest, variant, st.mtimeMs, produce)
        : await cache.once(produce);
      return sendVariant(req, reply, v, 'image/jpeg');
    }

    const cut = rest.lastIndexOf('/');
    const key = rest.slice(0, cut);
    const style = rest.slice(cut + 1);
    if (cut > 0 && isStyle(style) && ObjectStore.validKey(key)) {
      const file = objects.pathOf(key);
      const st = await statFile(file);
      if (!st) return notFound(reply);
      const found = await kindOf(file, st);
      if (found?.kind !== 'picture') return notFound(reply);
      if (keepsOriginal(style)) {
        return sendVariant(req, reply, await cache.original(file, st), found.mime);
      }
      const format = chooseFormat(req.headers.accept, key);
      try {
        const v = await cache.get(key, `${style}.${format}`, st.mtimeMs, () =>
          renders.run(laneOf(style), () => renderStyle(file, style, format)),
        );
        return sendVariant(req, reply, v, MIME[format]);
      } catch (e) {
        req.log.warn({ err: e, key }, 'picture cannot be rendered');
        return reply.code(415).type('text/plain; charset=utf-8').send('Unsupported Picture');
      }
    }

    // A video itself, for the player: whole or by range.
    if (!ObjectStore.validKey(rest)) return notFound(reply);
    const file = objects.pathOf(rest);
    const st = await statFile(file);
    const found = st ? await kindOf(file, st) : null;
    if (!st || found?.kind !== 'video') return notFound(reply);
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', IMMUTABLE).type(found.mime);
    const range = parseRange(req.headers.range, st.size);
    if (range === 'unsatisfiable')
      return reply.code(416).header('Content-Range', `bytes */${st.size}`).send();
    if (range === 'none') return reply.header('Content-Length', st.size).send(createReadStream(file));
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${st.size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(file, { start: range.start, end: range.end }));
  });
};
