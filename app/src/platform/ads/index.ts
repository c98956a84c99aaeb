// Ads: the service adapter, the built-in house ads, video ad units and the ad components.
export * from './types';
export { houseAdService, HOUSE_VIDEO_SECONDS } from './house';
export { setAdService, adService, loadFeedAd } from './service';
export * from './video';
export { default as AdSlot } from '../components/AdSlot.vue';
export { default as AdContentStream } from '../components/AdContentStream.vue';
