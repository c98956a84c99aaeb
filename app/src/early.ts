// Runs before the app's code has loaded: starts what the first screen will ask for.
import { startSplashAd } from '@/common/launch-splash';
import { startFirstRecipe } from '@/pages/detail/recipe/first-recipe';
import { startFirstFeedPage } from '@/pages/home/first-feed-page';
import { launchRoute } from '@/platform/launch-route';

const route = launchRoute();
// Under the splash ad its picture goes first: the home screen beneath it waits.
void startSplashAd(route).then(() => startFirstFeedPage(route));
startFirstRecipe(route);
