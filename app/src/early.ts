// Runs before the app's code has loaded: starts what the first screen will ask for.
import { startFirstFeedPage } from '@/pages/home/first-feed-page';

startFirstFeedPage();
