// Moving between screens from a tap or a finished step, where the caller can do nothing about a
// failure. The platform's calls reject in three cases, each handled here once:
// - a guard cancelled the move ({ errMsg: 'cancelled' }): the guard has told the user why;
// - the target's code could not be fetched (no network): the user tapped and is told;
// - the target is no page of the route table, or the wrong kind of page: a fault in the code,
//   logged as an error, never passed off as nothing.
import { navigateBack, navigateTo, redirectTo, showToast, switchTab } from '@/platform';

export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试';

function errMsgOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const { errMsg } = failure as { errMsg?: unknown };
  return typeof errMsg === 'string' ? errMsg : undefined;
}

function settle(move: string, navigation: Promise<void>): Promise<void> {
  return navigation.catch((failure: unknown) => {
    const errMsg = errMsgOf(failure);
    if (errMsg === 'cancelled') return;
    console.error(`${move} failed:`, errMsg ?? failure);
    // A rejection with an errMsg is the route table refusing the target; anything else is the
    // screen's code failing to arrive.
    if (errMsg === undefined) showToast({ title: PAGE_LOAD_FAILED, icon: 'none' });
  });
}

/** Opens `url` above the current screen. */
export const openPage = (url: string): Promise<void> => settle(`open ${url}`, navigateTo({ url }));

/** Replaces the current screen by `url`. */
export const replacePage = (url: string): Promise<void> => settle(`replace by ${url}`, redirectTo({ url }));

/** Shows the tab page `url`, closing the screens above the tabs. */
export const openTab = (url: string): Promise<void> => settle(`tab ${url}`, switchTab({ url }));

/** Leaves the current screen (or `delta` screens); at the bottom of the stack it stays. */
export const goBack = (delta = 1): Promise<void> => settle('back', navigateBack({ delta }));
