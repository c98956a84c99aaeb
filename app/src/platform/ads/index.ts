// Ads: the service adapter, video ad units and the ad components (loaded with their first use).
import { defineAsyncComponent } from 'vue';

export * from './types';
export { setAdService, adService, loadFeedAd } from './service';
export * from './video';
export const AdSlot = defineAsyncComponent(() => import('../components/AdSlot.vue'));
export const AdContentStream = defineAsyncComponent(() => import('../components/AdContentStream.vue'));
export const AdSplash = defineAsyncComponent(() => import('../components/AdSplash.vue'));
export { SPLASH_KEY } from './splash';
