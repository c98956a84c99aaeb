// Ads: the service adapter, video ad units and the ad components (loaded with their first use).
import { defineAsyncComponent } from 'vue';

export * from './types';
export * from './video';
export const AdSlot = defineAsyncComponent(() => import('../components/AdSlot.vue'));
export const AdContentStream = defineAsyncComponent(() => import('../components/AdContentStream.vue'));
