// The image host: "/img/<key>/<style>" for pictures, "/img/<key>" for videos and their snapshots.
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { zodRoutes } from '../http/zod-routes';
import { parseRange } from './byte-range';
import { ImageCache, type CachedVariant } from './image-cache';
import { chooseFormat, isStyle, keepsOriginal, laneOf, MIME, renderStyle } from './image-styles';
import { sniff, type Sniffed } from './magic';
import { ObjectStore } from './object-store';
import type { ObjectInfo, ObjectStorage } from './object-storage';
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

/** The first bytes of an object, to tell a video from a picture without reading it all. */
async function head(objects: ObjectStorage, key: string): Promise<Buffer> {
  const body = await objects.read(key, { start: 0, end: 15 });
  if (!body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  for await (const chunk of body as AsyncIterable<Buffer>) chunks.push(chunk);
  return Buffer.concat(chunks).subarray(0, 16);
}

export const imageRoutes: FastifyPluginAsync<StorageRouteOptions> = async (
  plugin,
  { settings, objects, renders },
) => {
  const app = zodRoutes(plugin);
  // Renderings are made from the original in the object store and kept on this server's disk only, not
  // written back to the store: they are made again from the original in a few milliseconds, the store
  // holds nothing but what users uploaded (no derived keys to remove with it), and a server that has never
  // seen a picture renders it on first asking. The cache is bounded by size and age.
  const cache = new ImageCache(path.join(settings.dataDir, 'cache', 'img'), {
    maxDiskBytes: settings.imageCacheMaxBytes,
    maxAgeMs: settings.imageCacheMaxAgeDays * 86_400_000,
  });
  cache.startSweeping();
  app.addHook('onClose', () => cache.stopSweeping());
  // What each stored object is, by key, size and time: objects do not change under the same stamp.
  const kinds = new Map<string, Sniffed | null>();
  const statOf = (key: string): Promise<ObjectInfo | null> => objects.info(key);
  const kindOf = async (key: string, st: ObjectInfo): Promise<Sniffed | null> => {
    const id = `${key}|${st.size}|${st.modified}`;
    if (kinds.has(id)) return kinds.get(id) ?? null;
    const found = sniff(await head(objects, key));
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
      const st = await statOf(rest);
      if (!st || (await kindOf(rest, st))?.kind !== 'video') return notFound(reply);
      const variant = `snap-t${snap.t}-w${snap.w}-h${snap.h}.jpg`;
      const produce = async () => {
        const made = await objects.withFile(rest, (file) => snapshotJpeg(ffmpegPath(), file, snap));
        if (!made) throw new Error('the video has gone');
        return made;
      };
      const v = keepsSnapshot(snap)
        ? await cache.get(rest, variant, st.modified, produce)
        : await cache.once(produce);
      return sendVariant(req, reply, v, 'image/jpeg');
    }

    const cut = rest.lastIndexOf('/');
    const key = rest.slice(0, cut);
    const style = rest.slice(cut + 1);
    if (cut > 0 && isStyle(style) && ObjectStore.validKey(key)) {
      const st = await statOf(key);
      if (!st) return notFound(reply);
      const found = await kindOf(key, st);
      if (found?.kind !== 'picture') return notFound(reply);
      const original = async () => {
        const data = await objects.get(key);
        if (!data) throw new Error('the picture has gone');
        return data;
      };
      if (keepsOriginal(style)) {
        return sendVariant(
          req,
          reply,
          await cache.original(`${key}|${st.size}|${st.modified}`, original),
          found.mime,
        );
      }
      const format = chooseFormat(req.headers.accept, key);
      try {
        const v = await cache.get(key, `${style}.${format}`, st.modified, async () => {
          const data = await original();
          return renders.run(laneOf(style), () => renderStyle(data, style, format));
        });
        return sendVariant(req, reply, v, MIME[format]);
      } catch (e) {
        req.log.warn({ err: e, key }, 'picture cannot be rendered');
        return reply.code(415).type('text/plain; charset=utf-8').send('Unsupported Picture');
      }
    }

    // A video itself, for the player: whole or by range.
    if (!ObjectStore.validKey(rest)) return notFound(reply);
    const st = await statOf(rest);
    const found = st ? await kindOf(rest, st) : null;
    if (!st || found?.kind !== 'video') return notFound(reply);
    reply.header('Accept-Ranges', 'bytes').header('Cache-Control', IMMUTABLE).type(found.mime);
    const range = parseRange(req.headers.range, st.size);
    if (range === 'unsatisfiable')
      return reply.code(416).header('Content-Range', `bytes */${st.size}`).send();
    const body = await objects.read(rest, range === 'none' ? undefined : range);
    if (!body) return notFound(reply);
    if (range === 'none') return reply.header('Content-Length', st.size).send(body);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${st.size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(body);
  });
};
