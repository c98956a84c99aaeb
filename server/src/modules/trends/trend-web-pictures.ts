// Pictures a trend names by web address are fetched when it is saved (safe fetch) and kept in our own
// store under the author's keys: the app's content security policy shows only our own pictures, and a
// page elsewhere may change or vanish.
import type { Caller } from '../../kernel/caller';
import type { Services } from '../../kernel/operations';
import { Refusal } from '../../kernel/refusal';
import { safeFetch } from '../../net/safe-fetch';
import { takePicture } from '../../storage/picture-intake';
import { recordObject } from '../../storage/object-records.repository';

export const WEB_PICTURE_FAILED = '网络图片无法获取，请换一张图片或从相册上传';

const isWeb = (p: string) => /^https?:\/\//i.test(p);

/**
 * The pictures with every new web address replaced by the key of its stored copy. A web address the
 * trend held already and that cannot be fetched now stays as it was; a new one refuses the save.
 */
export async function ownWebPictures(
  { db, objects, settings, clock }: Pick<Services, 'db' | 'objects' | 'settings' | 'clock'>,
  caller: Caller,
  pictures: string[] | undefined,
  kept: ReadonlySet<string>,
): Promise<string[] | undefined> {
  if (!pictures?.some(isWeb)) return pictures;
  return Promise.all(
    pictures.map(async (p) => {
      if (!isWeb(p)) return p;
      try {
        const got = await safeFetch(p, {
          maxBytes: settings.maxPictureBytes,
          allowLoopback: settings.fetchAllowLoopback,
          accept: 'image/webp,image/png,image/jpeg,image/gif;q=0.8,*/*;q=0.1',
        });
        const picture = await takePicture(got.data, settings.maxPictureBytes);
        // One key per author and content: the same picture saved twice is one object, and always theirs.
        const key = `recipe/${caller.id}/web-${picture.hash.slice(0, 32)}.${picture.ext}`;
        await objects.put(key, picture.data);
        await recordObject(db, {
          key,
          userId: caller.id,
          size: picture.data.length,
          mime: picture.mime,
          now: clock.seconds(),
        });
        return key;
      } catch {
        if (kept.has(p)) return p;
        throw new Refusal(WEB_PICTURE_FAILED);
      }
    }),
  );
}
