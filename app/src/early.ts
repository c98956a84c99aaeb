// Runs before the app's code has loaded: starts what the first screen will ask for, then the app.
import { startSplashAd } from '@/common/launch-splash';
import { startFirstArticle } from '@/pages/detail/first-article';
import { startFirstRecipe } from '@/pages/detail/recipe/first-recipe';
import { startFirstFeedPage } from '@/pages/home/first-feed-page';
import { startFirstCirclePage } from '@/pages/index/first-circle-page';
import { startApp } from '@/platform/launch-files';
import { launchRoute } from '@/platform/launch-route';

const route = launchRoute();
// Under the splash ad its picture goes first: the app and the home screen beneath it wait for it to
// be on screen. Whatever fails on the way, the app starts.
void Promise.resolve()
  .then(() => startFirstRecipe(route))
  .then(() => startSplashAd(route))
  .then(() => startFirstFeedPage(route))
  .then(() => startFirstCirclePage(route))
  .then(() => startFirstArticle(route))
  .catch((e: unknown) => console.error('early start failed', e))
  .finally(startApp);
