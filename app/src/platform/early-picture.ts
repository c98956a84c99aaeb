// A picture drawn by the page itself, where the screen will show it, while the app's code still loads:
// what the user came to see appears a second sooner on a slow phone. It goes once the screen's own
// picture is there (the screen removes it, or a picture of the same address loads in the page), once the
// page scrolls or is touched, and by itself should the screen never come to take it over.
import { COLUMN_MAX_WIDTH } from './column';

/** Gone by itself after this long. */
const EARLY_PICTURE_MAX_MS = 10_000;
/** Kept this long after the screen's own picture has loaded, which may still be fading in. */
const TAKEOVER_MS = 500;

/** Where the picture stands, in CSS lengths of the viewport (the app column is centred in it). */
export interface EarlyBox {
  /**
   * The screen's own picture is any whose address starts with this (the picture's address without its
   * size, say); its load ends the early one. None: the screen removes it itself.
   */
  takenOverBy?: string;
  top: string;
  left: string;
  width: string;
  height: string;
  /** Corner radii, as the screen's own picture has them. */
  radius?: string;
  background?: string;
}

/** The app column's left edge and width in CSS, for boxes placed inside it. */
export const COLUMN = {
  width: `min(100vw, ${COLUMN_MAX_WIDTH}px)`,
  left: `calc((100vw - min(100vw, ${COLUMN_MAX_WIDTH}px)) / 2)`,
};

/**
 * Draws the picture over the launch splash; settles once it is on screen (the frame after it loaded has
 * been painted) or has failed. `fit` is told the picture's size once loaded and answers how it is fitted.
 */
export function drawEarlyPicture(
  id: string,
  src: string,
  box: EarlyBox,
  fit: (width: number, height: number) => 'cover' | 'contain' = () => 'cover',
): Promise<void> {
  if (document.getElementById(id)) return Promise.resolve();
  const picture = document.createElement('img');
  picture.id = id;
  picture.alt = '';
  picture.setAttribute('aria-hidden', 'true');
  picture.fetchPriority = 'high';
  picture.addEventListener('load', () => {
    picture.style.objectFit = fit(picture.naturalWidth, picture.naturalHeight);
  });
  const shown = new Promise<void>((done) => {
    picture.addEventListener('load', () => requestAnimationFrame(() => setTimeout(done)));
    picture.addEventListener('error', () => done());
  });
  picture.src = src;
  // Never in the way of a tap.
  Object.assign(picture.style, {
    position: 'fixed',
    top: box.top,
    left: box.left,
    width: box.width,
    height: box.height,
    borderRadius: box.radius ?? '0',
    objectFit: 'cover',
    background: box.background ?? 'transparent',
    zIndex: '1001',
    pointerEvents: 'none',
  });
  document.body.append(picture);
  const remove = () => removeEarlyPicture(id);
  const timer = setTimeout(remove, EARLY_PICTURE_MAX_MS);
  const { takenOverBy } = box;
  // Load and scroll events do not bubble: listened for on their way down.
  const onLoad = (e: Event) => {
    const target = e.target;
    if (!takenOverBy || target === picture || !(target instanceof HTMLImageElement)) return;
    if (target.currentSrc.startsWith(takenOverBy) || target.src.startsWith(takenOverBy))
      setTimeout(remove, TAKEOVER_MS);
  };
  document.addEventListener('load', onLoad, true);
  document.addEventListener('scroll', remove, { capture: true, passive: true });
  document.addEventListener('pointerdown', remove, true);
  cleanups.set(id, () => {
    clearTimeout(timer);
    document.removeEventListener('load', onLoad, true);
    document.removeEventListener('scroll', remove, { capture: true });
    document.removeEventListener('pointerdown', remove, true);
  });
  return shown;
}

const cleanups = new Map<string, () => void>();

export function removeEarlyPicture(id: string): void {
  document.getElementById(id)?.remove();
  cleanups.get(id)?.();
  cleanups.delete(id);
}
