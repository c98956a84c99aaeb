// Registers the shared widgets for every screen. The small ones come with the first screen; those that
// bring a library or a large style sheet along (Vant's button, the icon font, the sanitiser) load on first use.
import { defineAsyncComponent, type App } from 'vue';
import MAvatar from './m-avatar.vue';
import MImage from './m-image.vue';
import CuCustom from './cu-custom.vue';

const FollowBtn = defineAsyncComponent(() => import('./follow-btn.vue'));
const IIcon = defineAsyncComponent(() => import('./i-icon.vue'));
const RichText = defineAsyncComponent(() => import('./rich-text.vue'));

export function registerWidgets(app: App): void {
  /* eslint-disable vue/component-definition-name-casing -- screens use these exact lower-case tags */
  app.component('m-avatar', MAvatar);
  app.component('m-image', MImage);
  app.component('cu-custom', CuCustom);
  app.component('followbtn', FollowBtn);
  app.component('i-icon', IIcon);
  app.component('rich-text', RichText);
  /* eslint-enable vue/component-definition-name-casing */
}

declare module 'vue' {
  interface GlobalComponents {
    'm-avatar': typeof MAvatar;
    'm-image': typeof MImage;
    'cu-custom': typeof CuCustom;
    followbtn: (typeof import('./follow-btn.vue'))['default'];
    'i-icon': (typeof import('./i-icon.vue'))['default'];
    'rich-text': (typeof import('./rich-text.vue'))['default'];
  }
}
