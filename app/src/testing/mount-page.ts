// Mounting a screen as the platform hosts it, so its page hooks (load, back press) can be driven.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { PAGE_SCOPE, PageScope } from '@/platform/pages/page-scope';

export interface MountedPage {
  wrapper: VueWrapper;
  scope: PageScope;
  /** Delivers the load hook with the query. */
  load(query?: Record<string, string>): void;
  /** True when the screen refused to be left. */
  pressBack(): boolean;
}

export function mountPage(screen: Component, options: ComponentMountingOptions<Component> = {}): MountedPage {
  const scope = new PageScope(1);
  const wrapper = mount(screen, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [PAGE_SCOPE as symbol]: scope } },
  });
  return {
    wrapper,
    scope,
    load: (query = {}) => scope.hooks.dispatch('load', query),
    pressBack: () => scope.hooks.dispatchBackPress('backbutton'),
  };
}
