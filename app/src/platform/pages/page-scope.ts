// Everything the platform keeps for one live page, created with the page and disposed with it as one.
import { reactive, ref, type InjectionKey } from 'vue';
import type { BarOverride } from './bar-state';
import { HookRegistry } from './hook-registry';
import { PageScroller } from './scroller';

export class PageScope {
  readonly hooks = new HookRegistry();
  readonly scroller = new PageScroller();
  /** Navigation-bar changes the screen made at run time. */
  readonly bar = reactive<BarOverride>({});
  readonly refreshing = ref(false);
  /** True once the page's entrance has ended and it is in place. */
  readonly arrived = ref(false);
  private live = true;

  constructor(readonly id: number) {}

  get disposed(): boolean {
    return !this.live;
  }

  /** A scroll of the page's container while the page is on top: scroll and bottom hooks. */
  scrolled(): void {
    const reading = this.scroller.read();
    if (!reading) return;
    this.hooks.dispatch('pageScroll', { scrollTop: reading.scrollTop });
    if (reading.reachedBottom) this.hooks.dispatch('reachBottom');
  }

  dispose(): void {
    this.live = false;
    this.hooks.clear();
    this.scroller.detach();
    for (const key of Object.keys(this.bar) as (keyof BarOverride)[]) delete this.bar[key];
    this.refreshing.value = false;
  }
}

/** The scope of the page a component is rendered in. */
export const PAGE_SCOPE: InjectionKey<PageScope> = Symbol('platform-page');
