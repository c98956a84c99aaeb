// Where the built-in house ads' pictures are: on our image host, in the screen-wide styles, as each
// house ad fills the app column (a card, the splash, the video ad's poster).
import { SCREEN_WIDE_STYLES, WIDTH_STYLES } from '@cyj/contract/client';
import type { Rendition } from '@/platform/picture-width';
import { imageAddress } from '@/widgets/picture-address';
import { settings } from './settings';

export function houseAdPictures(key: string): Rendition[] {
  return SCREEN_WIDE_STYLES.map((style) => ({
    width: WIDTH_STYLES[style],
    url: imageAddress(key, style, settings.imgUrl),
  }));
}
