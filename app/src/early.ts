// Runs before the app's code has loaded: starts what the first screen will ask for.
import { startSplashAd } from '@/common/launch-splash';
import { startFirstRecipe } from '@/pages/detail/recipe/first-recipe';
import { startFirstFeedPage } from '@/pages/home/first-feed-page';
import { launchRoute } from '@/platform/launch-route';

const route = launchRoute();
startSplashAd(route);
startFirstFeedPage(route);
startFirstRecipe(route);
