// Registers the content lists under the tags the screens use. Each loads with its first use.
import { defineAsyncComponent, type App } from 'vue';

const TrendList = defineAsyncComponent(() => import('./trendlist.vue'));
const ArticleList = defineAsyncComponent(() => import('./bloglist.vue'));
const RecipeList = defineAsyncComponent(() => import('./recipelist.vue'));
const DataList = defineAsyncComponent(() => import('./data-list.vue'));

export function registerLists(app: App): void {
  /* eslint-disable vue/component-definition-name-casing -- screens use these exact lower-case tags */
  app.component('trend-list', TrendList);
  app.component('article-list', ArticleList);
  app.component('recipe-list', RecipeList);
  app.component('data-list', DataList);
  /* eslint-enable vue/component-definition-name-casing */
}

declare module 'vue' {
  interface GlobalComponents {
    'trend-list': (typeof import('./trendlist.vue'))['default'];
    'article-list': (typeof import('./bloglist.vue'))['default'];
    'recipe-list': (typeof import('./recipelist.vue'))['default'];
    'data-list': (typeof import('./data-list.vue'))['default'];
  }
}
