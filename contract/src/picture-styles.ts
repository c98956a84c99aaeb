// The image host's named styles, which the client asks for by name and the server renders.

/** Width styles: a stored picture scaled to this many pixels wide, never enlarged. */
export const WIDTH_STYLES = {
  w100: 100,
  w200: 200,
  w300: 300,
  w400: 400,
  w500: 500,
  w750: 750,
  w1280: 1280,
} as const;

export type WidthStyle = keyof typeof WIDTH_STYLES;

/** Every style: the width styles, 300 high, the full-screen preview, and an animation as it is. */
export type PictureStyle = WidthStyle | 'h300' | 'index' | 'gif';

/**
 * The styles a picture as wide as the screen (a splash, a banner) is taken in, narrowest first: the
 * narrowest at least as wide as its box in device pixels, so a phone gets a sharp picture and no
 * desktop-sized download. 1280 covers a 412-wide phone at 2.625 and a 426-wide one at 3.
 */
export const SCREEN_WIDE_STYLES = ['w500', 'w750', 'w1280'] as const satisfies readonly WidthStyle[];
