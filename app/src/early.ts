// Runs before the app's code has loaded: starts what the first screen will ask for.
import { startSplashAd } from '@/common/launch-splash';
import { startFirstRecipe } from '@/pages/detail/recipe/first-recipe';
import { startFirstFeedPage } from '@/pages/home/first-feed-page';
import { APP_START_NOTE, leaveEarlyNote } from '@/platform/early-requests';
import { launchRoute } from '@/platform/launch-route';

const route = launchRoute();
// Under the splash ad its picture goes first: the app and the home screen beneath it wait.
const splashDrawn = startSplashAd(route);
// Whatever happens to the drawing, the app starts.
leaveEarlyNote(
  APP_START_NOTE,
  splashDrawn.catch(() => undefined),
);
void splashDrawn.then(() => startFirstFeedPage(route));
startFirstRecipe(route);
