// Picture rendering under load: four worst-case pictures (6300×6300 PNG, asked as AVIF in the largest
// style) render at once while fresh w200 thumbnails of small pictures are asked for one after another.
// Prints the server's peak memory and the thumbnails' latency; alone first, for comparison.
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { buildStorageTestApp } from '../src/storage/storage-test-app';

const HUGE = 6300;
const SLOW = 4;
const AVIF = 'image/avif,image/*;q=0.8';

/** A flat picture with a few stripes: tiny as PNG, huge once decoded. */
const hugePng = (seed: number): Promise<Buffer> =>
  sharp({ create: { width: HUGE, height: HUGE, channels: 3, background: { r: 200, g: 80 + seed, b: 40 } } })
    .composite([
      {
        input: { create: { width: HUGE, height: 40, channels: 3, background: '#ffffff' } },
        top: 3000,
        left: 0,
      },
    ])
    .png({ compressionLevel: 9 })
    .toBuffer();

const smallJpeg = (i: number): Promise<Buffer> =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background: { r: i % 255, g: 120, b: 90 } } })
    .jpeg()
    .toBuffer();

const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

const t = await buildStorageTestApp();
try {
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/img/`;
  // Stored straight into the store, as pictures kept from before any upload rule would be.
  for (let i = 0; i < SLOW; i++) await t.objects.put(`bench/huge-${i}.png`, await hugePng(i));
  for (let i = 0; i < 400; i++) await t.objects.put(`bench/small-${i}.jpg`, await smallJpeg(i));

  let peakRss = 0;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
  let next = 0;
  const thumbnails = async (until: () => boolean): Promise<number[]> => {
    const ms: number[] = [];
    do {
      const start = performance.now();
      const res = await fetch(`${base}bench/small-${next++}.jpg/w200`, { headers: { accept: AVIF } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`thumbnail answered ${res.status}`);
      ms.push(performance.now() - start);
    } while (!until());
    return ms;
  };

  const idle = await thumbnails(() => next >= 20);
  const rssBefore = process.memoryUsage().rss;
  peakRss = 0;
  let done = false;
  const start = performance.now();
  const slow = Promise.all(
    Array.from({ length: SLOW }, async (_, i) => {
      const res = await fetch(`${base}bench/huge-${i}.png/index`, { headers: { accept: AVIF } });
      await res.arrayBuffer();
      return { status: res.status, ms: performance.now() - start };
    }),
  ).finally(() => (done = true));
  const loaded = await thumbnails(() => done || next >= 390);
  const slowResults = await slow;
  clearInterval(sampler);

  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MB`;
  console.log(
    `\nsharp concurrency ${sharp.concurrency()}, ${SLOW} pictures of ${HUGE}×${HUGE} as AVIF "index"`,
  );
  console.log(['', 'count', 'p50 ms', 'p95 ms', 'max ms'].join('\t'));
  for (const [name, xs] of [
    ['w200 alone', idle],
    ['w200 under load', loaded],
  ] as const)
    console.log(
      [name.padEnd(16), xs.length, ...[50, 95, 100].map((p) => percentile(xs, p).toFixed(1))].join('\t'),
    );
  console.log(
    `slow renderings: ${slowResults.map((r) => `${r.status} in ${(r.ms / 1000).toFixed(1)} s`).join(', ')}`,
  );
  // What comes back once the pictures are done: freed picture memory should not stay with the process.
  await new Promise((r) => setTimeout(r, 3000));
  await thumbnails(() => next >= 395);
  const rssAfter = process.memoryUsage().rss;
  console.log(
    `RSS before ${mb(rssBefore)}, peak while rendering ${mb(peakRss)}, 3 s after ${mb(rssAfter)} (MALLOC_ARENA_MAX ${process.env.MALLOC_ARENA_MAX ?? 'unset'})`,
  );
} finally {
  await t.close();
}
