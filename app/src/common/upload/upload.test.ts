/*
 * Checks the upload pipeline from a picked file to its stored object: the keys it is given, the
 * size, length and compression rules of intake, the transfer with its signature, and the clean-up
 * after a save or a discard. The API, the platform and the store are replaced by mocks, while key
 * building, form building, retry and signature caching run for real. Tests share the mock object
 * `m`, which is reset and given successful answers before each test, so a test overrides just the
 * answer it is about. Uploader tests take their pictures through the real intake, so the keys they
 * compare are read from the picture, not written out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories read must be
 * hoisted as well; a plain const would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  api: { signature: vi.fn(), imgCheck: vi.fn(), osscopy: vi.fn(), ossremove: vi.fn() },
  platform: {
    uploadFile: vi.fn(),
    showToast: vi.fn(),
    getImageInfo: vi.fn(),
    compressImage: vi.fn(),
  },
}));
vi.mock('@/api', () => ({ serverApi: m.api }));
// `bestEffort` stays the real one, so removals run through the actual wrapper. The spread copies
// references to the same mock functions, which is why answers set later on `m.platform` reach the
// uploader.
vi.mock('@/platform', async () => ({
  ...m.platform,
  bestEffort: (await vi.importActual<typeof import('@/platform/best-effort')>('@/platform/best-effort'))
    .bestEffort,
}));
// The base ends in a slash because the uploader appends the key to it directly when it builds the
// address for the picture check.
vi.mock('@/store', () => ({ useStore: () => ({ imgUrl: 'http://img.test/img/' }) }));

import { ApiFailure } from '@/api/client';
import {
  avatarKeys,
  createMediaUploader,
  createSignatureHolder,
  extensionOf,
  intakePicture,
  intakeVideo,
  pictureKeys,
  removableKey,
  videoKey,
  type PickedPicture,
} from '.';

const MIB = 1024 * 1024;
// 2026-06-01 local time: the year directory is 5126.
const NOW = new Date(2026, 5, 1).getTime();
/**
 * Sixteen hex digits, the length the real random part has, so expected keys can be spelled out.
 */
const T = '0123456789abcdef';
/**
 * A random value of 0.5 gives 100 + floor(0.5 * 900) = 550, the digits seen in the expected names
 * below.
 */
const keys = { now: NOW, random: () => 0.5, token: () => T };

beforeEach(() => {
  // `mockReset` drops recorded calls and also queued one-time answers, so an answer left unused by
  // one test can't leak into the next. It clears the implementations too, so the defaults must be
  // set after it.
  for (const f of [...Object.values(m.api), ...Object.values(m.platform)]) f.mockReset();
  // `expire` is in seconds and 4e9 lies decades ahead, so the uploader, which runs on the real
  // clock, never renews on its own. Without `dir` and `fields` the key stays unchanged and the
  // embedded store's form is used.
  m.api.signature.mockResolvedValue({
    data: { host: 'http://oss.test/oss', policy: 'P', accessid: 'A', signature: 'S', expire: 4e9 },
  });
  m.api.imgCheck.mockResolvedValue({ data: { errmsg: 'ok' } });
  m.api.osscopy.mockResolvedValue({ data: '' });
  m.api.ossremove.mockResolvedValue({ data: '' });
  m.platform.uploadFile.mockResolvedValue({ statusCode: 200, data: '' });
  // Both sides exceed the limits, for tests that trigger compression without caring about the
  // target size.
  m.platform.getImageInfo.mockResolvedValue({ width: 4000, height: 3000 });
  m.platform.compressImage.mockResolvedValue({ tempFilePath: 'blob:small' });
});

const chosen = (size: number, name = 'a.jpg') => ({ path: 'blob:picked', size, name });

describe('object keys', () => {
  // A trend picture shares the `recipe` root, and an article picture goes to `blog`. The temporary
  // and final keys differ in directory alone; the file name is the same.
  it.each([
    ['recipe', 'a.jpg', `temp/${NOW}550${T}.jpg`, `recipe/5126/${NOW}550${T}.jpg`],
    ['trend', 'b.png', `temp/${NOW}550${T}.png`, `recipe/5126/${NOW}550${T}.png`],
    ['article', 'c.jpeg', `temp/${NOW}550${T}.jpeg`, `blog/5126/${NOW}550${T}.jpeg`],
  ] as const)('a %s picture', (kind, name, temp, final) => {
    expect(pictureKeys(kind, name, keys)).toEqual({ tempPathName: temp, newPathName: final });
  });

  it('uses the device year plus 3100 and three random digits from 100 to 999', () => {
    // The last minute of 2024 in local time: the directory must be 2024 + 3100 = 5124 in whatever
    // time zone the test runs, since the year is read from the local calendar.
    const last = new Date(2024, 11, 31, 23, 59).getTime();
    expect(pictureKeys('recipe', 'x.jpg', { now: last, random: () => 0, token: () => T }).newPathName).toBe(
      `recipe/5124/${last}100${T}.jpg`,
    );
    // The upper end: floor(0.9999 * 900) = 899, plus 100 gives 999, so the digits never grow to
    // four.
    expect(
      pictureKeys('recipe', 'x.jpg', { now: last, random: () => 0.9999, token: () => T }).tempPathName,
    ).toBe(`temp/${last}999${T}.jpg`);
  });

  it('gives a video its final key with a 0 before the digits', () => {
    expect(videoKey(keys)).toBe(`recipe/video/5126/${NOW}0550${T}.mp4`);
  });

  it('makes keys nobody can guess: the same moment and digits still give different keys', () => {
    // No `token` here, so the real random part is used; time and digits are fixed to show that it
    // alone makes the keys differ.
    const same = { now: NOW, random: () => 0.5 };
    const made = [
      pictureKeys('recipe', 'a.jpg', same).tempPathName,
      pictureKeys('recipe', 'a.jpg', same).tempPathName,
    ];
    expect(made[0]).not.toBe(made[1]);
    expect(made[0]).toMatch(new RegExp(`^temp/${NOW}550[0-9a-f]{16}\\.jpg$`));
    expect(videoKey(same)).not.toBe(videoKey(same));
    const avatar = avatarKeys({ now: NOW });
    expect(avatar.newPathName).toMatch(new RegExp(`^avatar/user/${NOW}[0-9a-f]{16}\\.png$`));
    // The random part is drawn once per call and shared by both keys; drawing it twice would give
    // the copy a different name from the upload.
    expect(avatar.tempPathName).toBe(avatar.newPathName.replace('avatar/user/', 'temp/'));
    expect(avatarKeys({ now: NOW }).newPathName).not.toBe(avatar.newPathName);
  });

  // Just the part from the last dot counts and its case is kept. Without a dot the last character
  // is the result, with no dot added.
  it.each([
    ['photo.final.JPG', '.JPG'],
    ['noextension', 'n'],
  ])('takes the extension of %s', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  // Leading slashes are stripped so that a stored path matches its object key. A full address
  // becomes '', which the uploader filters out before it asks for a removal.
  it.each([
    ['/recipe/5126/a.jpg', 'recipe/5126/a.jpg'],
    ['temp/a.jpg', 'temp/a.jpg'],
    ['https://example.com/a.jpg', ''],
  ])('removes %s as %j', (key, out) => {
    expect(removableKey(key)).toBe(out);
  });
});

describe('picture intake', () => {
  // The limit is inclusive: exactly 10 MiB is taken and one byte more is refused with a toast.
  it.each([
    [10 * MIB, true],
    [10 * MIB + 1, false],
  ])('a picture of %i bytes is taken: %s', async (size, taken) => {
    const p = await intakePicture(chosen(size), 'recipe', keys);
    expect(p !== null).toBe(taken);
    expect(m.platform.showToast).toHaveBeenCalledTimes(taken ? 0 : 1);
    if (!taken)
      expect(m.platform.showToast).toHaveBeenCalledWith({ title: '图片大小超出限制', icon: 'none' });
  });

  it.each([
    [MIB, false],
    [MIB + 1, true],
  ])('a picture of %i bytes is compressed: %s', async (size, compressed) => {
    const p = await intakePicture(chosen(size), 'recipe', keys);
    expect(m.platform.compressImage).toHaveBeenCalledTimes(compressed ? 1 : 0);
    expect(p?.path).toBe(compressed ? 'blob:small' : 'blob:picked');
    // `size` keeps the bytes of the picked file even when `path` points to the smaller compressed
    // one.
    expect(p?.size).toBe(size);
  });

  // Above 1 MiB the bytes become JPEG, so both keys must end in .jpg although a PNG was picked; at
  // exactly 1 MiB the PNG goes up as it is.
  it.each([
    [MIB, '.png'],
    [MIB + 1, '.jpg'],
  ])('names a PNG of %i bytes with the extension of what goes up: %s', async (size, ext) => {
    const p = await intakePicture(chosen(size, 'photo.png'), 'article', keys);
    expect([p?.tempPathName.slice(-4), p?.newPathName.slice(-4)]).toEqual([ext, ext]);
  });

  // Each side is compared with its own limit, 1080 wide and 1920 high. 4000x1500 therefore names
  // the width alone, and 800x600 names neither, yet is still compressed because the file is 2 MiB.
  it.each([
    [4000, 1500, { compressedWidth: 1080 }],
    [1000, 3000, { compressedHeight: 1920 }],
    [2000, 4000, { compressedWidth: 1080, compressedHeight: 1920 }],
    [800, 600, {}],
  ])('compresses %ix%i with quality 80 to %j', async (width, height, target) => {
    m.platform.getImageInfo.mockResolvedValue({ width, height });
    await intakePicture(chosen(2 * MIB), 'recipe', keys);
    expect(m.platform.compressImage).toHaveBeenCalledWith({ src: 'blob:picked', quality: 80, ...target });
  });

  it('refuses a video over 50 MiB and orients the others', () => {
    const video = { tempFilePath: 'blob:v', width: 720, height: 1280, duration: 9, name: 'v.mp4' };
    expect(intakeVideo({ ...video, size: 50 * MIB + 1 }, keys)).toBeNull();
    expect(m.platform.showToast).toHaveBeenCalledWith({
      title: '视频大小超出限制，请重新选择',
      icon: 'none',
    });
    // Exactly 50 MiB is still accepted. A portrait video is expected as type 1, and the landscape
    // one below as type 2.
    expect(intakeVideo({ ...video, size: 50 * MIB }, keys)).toMatchObject({ video_type: 1, path: 'blob:v' });
    expect(intakeVideo({ ...video, width: 1280, height: 720, size: 1 }, keys)?.video_type).toBe(2);
  });

  // The 20 second limit has a small tolerance: 20.4 passes and 20.6 does not. The size stays at 1
  // MiB so that the length alone decides.
  it.each([
    [20.4, true],
    [20.6, false],
    [95, false],
    // The browser could not read the length.
    [0, true],
  ])('a video of %f s is taken: %s', (duration, taken) => {
    const video = { tempFilePath: 'blob:v', width: 720, height: 1280, duration, name: 'v.mp4', size: MIB };
    expect(intakeVideo(video, keys) !== null).toBe(taken);
    if (!taken)
      expect(m.platform.showToast).toHaveBeenCalledWith({
        title: '视频时长不能超过20秒，请重新选择',
        icon: 'none',
      });
  });
});

/**
 * Uses real random parts, because pictures made at the same fixed `NOW` need distinct keys: the
 * uploader records each key once, so equal ones would merge. 1000 bytes keeps compression out of
 * the way.
 */
async function picked(name = 'a.jpg'): Promise<PickedPicture> {
  const p = await intakePicture(chosen(1000, name), 'recipe', { now: NOW, random: Math.random });
  if (!p) throw new Error('not taken');
  return p;
}

describe('media uploader', () => {
  it('posts the form fields in order under the temporary key, checks the picture and fetches one signature', async () => {
    const up = createMediaUploader();
    const a = await picked();
    const b = await picked();
    // One-time answers are consumed in call order, so the first goes to `a` and the second to `b`;
    // this holds because the uploads below are awaited one by one.
    m.api.imgCheck
      .mockResolvedValueOnce({ data: { errmsg: 'ok' } })
      .mockResolvedValueOnce({ data: { errmsg: 'risky' } });
    expect(await up.upload(a)).toBe(true);
    expect(await up.upload(b)).toBe(true);
    expect(m.api.signature).toHaveBeenCalledTimes(1);
    const form = m.platform.uploadFile.mock.calls[0][0];
    expect(form.url).toBe('http://oss.test/oss');
    // Compared as entries because field order matters to the embedded store, and comparing the
    // objects themselves would ignore it.
    expect(Object.entries(form.formData)).toEqual([
      ['key', a.tempPathName],
      ['policy', 'P'],
      ['OSSAccessKeyId', 'A'],
      ['signature', 'S'],
      ['success_action_status', '200'],
    ]);
    expect(m.api.imgCheck).toHaveBeenCalledWith({ url: `http://img.test/img/${a.tempPathName}/index` });
    // A check that doesn't pass leaves the upload successful; it shows in `autocheck` alone.
    expect([a.autocheck, b.autocheck]).toEqual([true, false]);
    expect(a).toMatchObject({ state: 'done', src: a.tempPathName });
  });

  it("posts a bucket's fields as the signature gives them, under the caller's prefix, and goes on with that key", async () => {
    const fields = { success_action_status: '200', Policy: 'BP', 'X-Amz-Signature': 'sig' };
    // Set before the first upload, since the signature is not fetched until then. With `dir`
    // "temp/7/" the key "temp/<name>" goes up as "temp/7/<name>".
    m.api.signature.mockResolvedValue({
      data: {
        host: 'http://s3.test/cyj',
        policy: 'BP',
        accessid: '',
        signature: '',
        expire: 4e9,
        dir: 'temp/7/',
        fields,
      },
    });
    const up = createMediaUploader();
    const a = await picked();
    const name = a.tempPathName.slice('temp/'.length);
    expect(await up.upload(a)).toBe(true);
    const form = m.platform.uploadFile.mock.calls[0][0];
    expect(form.url).toBe('http://s3.test/cyj');
    expect(form.formData).toEqual({ key: `temp/7/${name}`, ...fields });
    expect(m.api.imgCheck).toHaveBeenCalledWith({ url: `http://img.test/img/temp/7/${name}/index` });
    // Copy and removal must use the key the bucket stored the file under, which `upload` wrote
    // back into `tempPathName`.
    await up.finish([a], []);
    expect(m.api.osscopy).toHaveBeenCalledWith({ from: `temp/7/${name}`, to: a.newPathName });
    expect(m.api.ossremove).toHaveBeenCalledWith({ list: [`temp/7/${name}`] });
  });

  it('keeps a failed picture for a retry with the same file', async () => {
    const up = createMediaUploader();
    const a = await picked();
    // A rejected transfer counts as failed, not refused, so there is no automatic second attempt;
    // the next `upload` call makes the second transfer.
    m.platform.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail network error' });
    expect(await up.upload(a)).toBe(false);
    expect(a.state).toBe('failed');
    expect(up.uploaded()).toEqual([]);
    expect(await up.upload(a)).toBe(true);
    expect(m.platform.uploadFile.mock.calls[1][0].filePath).toBe(a.path);
  });

  it('fetches one signature for pictures that start together', async () => {
    const up = createMediaUploader();
    expect(await up.uploadAll([await picked(), await picked(), await picked()])).toBe(true);
    // All three ask for a signature before the first answer arrives and so wait on the same fetch.
    expect(m.api.signature).toHaveBeenCalledTimes(1);
  });

  it('tries a refused upload once more with a new signature, and gives up when that is refused too', async () => {
    const up = createMediaUploader();
    const [a, b] = [await picked(), await picked()];
    m.api.signature
      .mockResolvedValueOnce({
        data: { host: 'h', policy: 'old', accessid: 'A', signature: 'S', expire: 4e9 },
      })
      .mockResolvedValueOnce({
        data: { host: 'h', policy: 'new', accessid: 'A', signature: 'S', expire: 4e9 },
      });
    // One refusal: the holder drops the "old" signature, and the second attempt posts with "new"
    // and succeeds.
    m.platform.uploadFile.mockResolvedValueOnce({ statusCode: 403, data: '' });
    expect(await up.upload(a)).toBe(true);
    expect(m.platform.uploadFile.mock.calls.map((c) => c[0].formData.policy)).toEqual(['old', 'new']);
    m.platform.uploadFile.mockResolvedValue({ statusCode: 403, data: '' });
    expect(await up.upload(b)).toBe(false);
    expect(b.state).toBe('failed');
    // Two fetches served `a`. `b` starts with the cached "new" one, is refused, and fetches a
    // third; when that is refused as well the two attempts are used up.
    expect(m.api.signature).toHaveBeenCalledTimes(3);
  });

  it('counts a batch and stops at a failure', async () => {
    const up = createMediaUploader();
    const pics = [await picked(), await picked(), await picked()];
    const counts: number[] = [];
    expect(await up.uploadAll(pics, (c) => counts.push(c))).toBe(true);
    // The leading 0 is reported before any transfer starts, then the count rises once per finished
    // picture.
    expect(counts).toEqual([0, 1, 2, 3]);
    m.platform.uploadFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail network error' });
    expect(await up.uploadAll(pics)).toBe(false);
  });

  it('after a save copies the used pictures one after the other, then removes the temporary and removed keys once', async () => {
    const up = createMediaUploader();
    const [a, b, gone] = [await picked(), await picked(), await picked()];
    for (const p of [a, b, gone]) await up.upload(p);
    // `gone` is listed both as uploaded and as removed, to show that duplicates collapse, and the
    // old key has a leading slash that must be stripped.
    await up.finish([a, b], ['/recipe/5125/old.jpg', gone.tempPathName]);
    expect(m.api.osscopy.mock.calls.map((c) => c[0])).toEqual([
      { from: a.tempPathName, to: a.newPathName },
      { from: b.tempPathName, to: b.newPathName },
    ]);
    expect(m.api.ossremove).toHaveBeenCalledTimes(1);
    expect(m.api.ossremove.mock.calls[0][0].list.sort()).toEqual(
      [a.tempPathName, b.tempPathName, gone.tempPathName, 'recipe/5125/old.jpg'].sort(),
    );
    expect(up.uploaded()).toEqual([]);
  });

  it('after a save tells a refused copy in the server’s words, once, and still cleans up', async () => {
    const up = createMediaUploader();
    const [a, b] = [await picked(), await picked()];
    for (const p of [a, b]) await up.upload(p);
    // As the client rejects: the refusal unshown, the gateway error already told by its policy.
    m.api.osscopy
      .mockRejectedValueOnce(new ApiFailure('refused', '目标路径不允许'))
      .mockRejectedValueOnce(Object.assign(new ApiFailure('http', '网络错误(502)', 502), { shown: true }));
    // Clears the recorded calls but keeps the implementation, so the assertion below sees toasts
    // from `finish` alone.
    m.platform.showToast.mockClear();
    await up.finish([a, b], []);
    // Comparing the whole call list proves that the second failure, already marked as shown,
    // raises no toast of its own.
    expect(m.platform.showToast.mock.calls).toEqual([[{ title: '目标路径不允许', icon: 'none' }]]);
    expect(m.api.ossremove).toHaveBeenCalledTimes(1);
  });

  it('on discard removes only what this visit uploaded, and nothing when it uploaded nothing', async () => {
    const up = createMediaUploader();
    await up.discard();
    // An empty list returns before the request, so leaving an untouched editor costs no call.
    expect(m.api.ossremove).not.toHaveBeenCalled();
    const a = await picked();
    await up.upload(a);
    await up.discard();
    expect(m.api.ossremove).toHaveBeenCalledWith({ list: [a.tempPathName] });
  });
});

describe('signature holder', () => {
  const sig = (policy: string, expire: number) => ({
    data: { host: 'h', policy, accessid: 'A', signature: 'S', expire },
  });
  // Seconds since the epoch on the fake clock.
  let clock = 1_000_000;
  // The holder expects milliseconds, while `clock` and `expire` count seconds.
  const now = () => clock * 1000;

  it('keeps a signature until a minute before its expiry, then fetches a new one', async () => {
    clock = 1_000_000;
    m.api.signature
      .mockResolvedValueOnce(sig('first', clock + 900))
      .mockResolvedValueOnce(sig('second', clock + 1800));
    const holder = createSignatureHolder(now);
    expect((await holder.get()).policy).toBe('first');
    // At 839 s of 900 there are 61 s left, just over the 60 s margin, so the cached signature is
    // still used. Two seconds later 59 s are left and a new one is fetched.
    clock += 839;
    expect((await holder.get()).policy).toBe('first');
    clock += 2;
    expect((await holder.get()).policy).toBe('second');
    clock += 70; // 970 s after the first fetch
    expect((await holder.get()).policy).toBe('second');
    expect(m.api.signature).toHaveBeenCalledTimes(2);
  });

  it('shares one fetch between callers that ask together, and fetches again after a failed fetch', async () => {
    clock = 1_000_000;
    m.api.signature.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sig('s', clock + 900));
    const holder = createSignatureHolder(now);
    // Both callers share the one rejected fetch. It is cleared once settled, so the calls below
    // start a new one rather than receive the old error again.
    const first = await Promise.allSettled([holder.get(), holder.get()]);
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const [a, b, c] = await Promise.all([holder.get(), holder.get(), holder.get()]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    // One failed fetch for the first pair, and one successful fetch for the three that followed.
    expect(m.api.signature).toHaveBeenCalledTimes(2);
  });

  it('drops only the signature a refused upload used', async () => {
    clock = 1_000_000;
    m.api.signature
      .mockResolvedValueOnce(sig('old', clock + 900))
      .mockResolvedValueOnce(sig('new', clock + 900));
    const holder = createSignatureHolder(now);
    const old = await holder.get();
    holder.drop(old);
    const renewed = await holder.get();
    expect(renewed.policy).toBe('new');
    // A second upload refused with the old one must not throw the new one away.
    holder.drop(old);
    // Signatures are compared by identity, so a late `drop` of the old object leaves the renewed
    // one cached and no third fetch happens.
    expect(await holder.get()).toBe(renewed);
    expect(m.api.signature).toHaveBeenCalledTimes(2);
  });
});
