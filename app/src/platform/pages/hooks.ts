// Page hooks: composables that bind to the page the calling component lives in.
import { getCurrentInstance, inject, onUnmounted } from 'vue';
import type { PageHookMap, PageHookName } from './hook-registry';
import { PAGE_SCOPE } from './page-scope';

export type { PageHookMap } from './hook-registry';

/**
 * Ties a handler to the page around the calling component. It must run during setup, where Vue
 * knows the current instance; outside a component or a page nothing is registered, and only a
 * development build warns.
 */
function bind<K extends PageHookName>(name: K, fn: PageHookMap[K]): void {
  const instance = getCurrentInstance();
  // inject needs a current instance, so it is skipped without one; the null default covers
  // components rendered outside a page.
  const scope = instance ? inject(PAGE_SCOPE, null) : null;
  if (!scope) {
    if (import.meta.env.DEV)
      console.warn(`[platform] on${name[0].toUpperCase()}${name.slice(1)}: not inside a page`);
    return;
  }
  // add returns the remover, which runs when the component unmounts, so a child that goes away
  // before its page stops hearing hooks. The instance is passed along so that a failing handler
  // reaches its app's error handler.
  onUnmounted(scope.hooks.add(name, fn, instance));
}

export const onLoad = (fn: PageHookMap['load']) => bind('load', fn);
export const onShow = (fn: PageHookMap['show']) => bind('show', fn);
export const onReady = (fn: PageHookMap['ready']) => bind('ready', fn);
export const onHide = (fn: PageHookMap['hide']) => bind('hide', fn);
export const onUnload = (fn: PageHookMap['unload']) => bind('unload', fn);
export const onPullDownRefresh = (fn: PageHookMap['pullDownRefresh']) => bind('pullDownRefresh', fn);
export const onReachBottom = (fn: PageHookMap['reachBottom']) => bind('reachBottom', fn);
export const onPageScroll = (fn: PageHookMap['pageScroll']) => bind('pageScroll', fn);
export const onBackPress = (fn: PageHookMap['backPress']) => bind('backPress', fn);
export const onNavigationBarButtonTap = (fn: PageHookMap['navigationBarButtonTap']) =>
  bind('navigationBarButtonTap', fn);
export const onNavigationBarSearchInputChanged = (fn: PageHookMap['navigationBarSearchInputChanged']) =>
  bind('navigationBarSearchInputChanged', fn);
export const onNavigationBarSearchInputConfirmed = (fn: PageHookMap['navigationBarSearchInputConfirmed']) =>
  bind('navigationBarSearchInputConfirmed', fn);
export const onNavigationBarSearchInputClicked = (fn: PageHookMap['navigationBarSearchInputClicked']) =>
  bind('navigationBarSearchInputClicked', fn);
export const onTabItemTap = (fn: PageHookMap['tabItemTap']) => bind('tabItemTap', fn);
