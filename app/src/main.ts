// Entry: the root app with its store, the platform with the app configuration, and the shared widgets.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { configurePlatform, installPlatform } from '@/platform';
import { settings } from '@/common/settings';
import { registerWidgets } from '@/components/register';
import { appConfig } from './app.config';
import App from './App.vue';

configurePlatform({
  cloudBase: settings.cloudBase,
  pushStreamUrl: settings.pushStreamUrl,
  appVersionCode: settings.appVersionCode,
  adsNoFill: settings.adsNoFill,
});

const app = createApp(App);
app.use(createPinia());
installPlatform(app, appConfig);
registerWidgets(app);
app.mount('#app');
