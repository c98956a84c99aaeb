// Entry: the root app with its store, the platform with the app configuration, and the shared widgets.
import { createApp } from 'vue';
// The icon font, cut down to the glyphs the app draws (bar buttons and icon widgets).
import '@/static/icons/icons.css';
import '@/static/palette.css';
import '@/static/reading-comfort.css';
import { startReadingComfort } from '@/common/reading-comfort';
import { configurePlatform, installPlatform } from '@/platform';
import { settings } from '@/common/settings';
import { houseAdPictures } from '@/common/house-ad-pictures';
import { pinia } from '@/store';
import { api } from '@/api';
import { registerWidgets } from '@/widgets/register';
import { appConfig } from './app.config';
import App from './App.vue';

configurePlatform({
  cloudBase: settings.cloudBase,
  pushStreamUrl: settings.pushStreamUrl,
  appVersionCode: settings.appVersionCode,
  adsNoFill: settings.adsNoFill,
  // Cloud functions and the push stream name the caller like the API does.
  identityHeaders: api.identityHeaders,
  houseAdPictures,
});

// Before the first paint of the app: the chosen theme and text size.
startReadingComfort();

const app = createApp(App);
// The store's own instance: code outside components (API client, guard) reads the same one.
app.use(pinia);
installPlatform(app, appConfig);
registerWidgets(app);
app.mount('#app');
