// One page's scroll container: when it has reached its bottom, and animated scrolling.

/** Distance from the bottom, in px, at which a page has reached its bottom. */
export const REACH_BOTTOM_DISTANCE = 50;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface ScrollReading {
  scrollTop: number;
  /** True once per arrival at the bottom, and again when the content grew while there. */
  reachedBottom: boolean;
}

export class PageScroller {
  private el: HTMLElement | null = null;
  /** False after the bottom was reported, until the page leaves the bottom zone or its content grows. */
  private armed = true;
  private height = 0;
  private animation: number | undefined;
  /** Settles the running `scrollTo` when it ends or is replaced. */
  private finish: (() => void) | undefined;

  attach(el: HTMLElement): void {
    this.el = el;
    this.armed = true;
    this.height = 0;
  }

  detach(): void {
    this.stop();
    this.el = null;
  }

  /** Reads the container after a scroll; null when none is attached. */
  read(): ScrollReading | null {
    if (!this.el) return null;
    const { scrollTop, scrollHeight, clientHeight } = this.el;
    const atBottom = scrollHeight - scrollTop - clientHeight <= REACH_BOTTOM_DISTANCE;
    let reachedBottom = false;
    if (!atBottom) {
      this.armed = true;
    } else if (this.armed || scrollHeight > this.height) {
      this.armed = false;
      this.height = scrollHeight;
      reachedBottom = true;
    }
    return { scrollTop, reachedBottom };
  }

  /** Scrolls to `scrollTop`, animated over `duration` ms with animation frames. */
  scrollTo(scrollTop: number, duration: number): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    this.stop();
    const from = el.scrollTop;
    const to = Math.max(0, scrollTop);
    if (duration <= 0 || from === to) {
      el.scrollTop = to;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.finish = resolve;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        el.scrollTop = from + (to - from) * easeInOut(t);
        if (t < 1) {
          this.animation = requestAnimationFrame(step);
        } else {
          this.stop();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  private stop(): void {
    if (this.animation !== undefined) cancelAnimationFrame(this.animation);
    this.animation = undefined;
    this.finish?.();
    this.finish = undefined;
  }
}
