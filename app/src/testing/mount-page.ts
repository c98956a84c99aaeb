// Mounting a screen, or a screen's composable, as the platform hosts it, so its page hooks (load,
// show, back press, the bar's buttons…) can be driven. The one way screens are tested: mock what
// the screen calls of `@/platform`, keep the platform's own page hooks.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import { defineComponent, type Component } from 'vue';
import type { BackPressFrom, PageHookMap, PageHookName } from '@/platform/pages/hook-registry';
import { PAGE_SCOPE, PageScope } from '@/platform/pages/page-scope';

export interface MountedPage {
  wrapper: VueWrapper;
  scope: PageScope;
  /** Delivers the load hook with the query; resolves once its handlers have. */
  load(query?: Record<string, string>): Promise<void>;
  /** True when the screen refused to be left. */
  pressBack(from?: BackPressFrom): boolean;
  /** Delivers any page hook; resolves once its handlers have, and fails with the first that failed. */
  fire<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): Promise<void>;
}

export function mountPage(screen: Component, options: ComponentMountingOptions<Component> = {}): MountedPage {
  const scope = new PageScope(1);
  const wrapper = mount(screen, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [PAGE_SCOPE as symbol]: scope } },
  });
  async function fire<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): Promise<void> {
    await Promise.all(scope.hooks.dispatch(name, ...args));
  }
  return {
    wrapper,
    scope,
    load: (query = {}) => fire('load', query),
    pressBack: (from = 'backbutton') => scope.hooks.dispatchBackPress(from),
    fire,
  };
}

/** A screen's composable inside a page of its own; `result` is what it returned. */
export function mountComposable<T>(
  use: () => T,
  options: ComponentMountingOptions<Component> = {},
): MountedPage & { result: T } {
  let result!: T;
  const host = defineComponent({
    setup() {
      result = use();
      return () => null;
    },
  });
  const page = mountPage(host, options);
  return { ...page, result };
}
