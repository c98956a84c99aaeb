// Start-up: what the app installs once at launch and keeps for its whole life — the navigation
// guard, the push handlers, the network handler — and the background timer.
import {
  $emit,
  addInterceptor,
  createPushMessage,
  getCurrentPages,
  getSystemInfoSync,
  hideLoading,
  isOnline,
  onAppHide,
  onAppShow,
  onNetworkStatusChange,
  onPushClick,
  onPushMessage,
  showToast,
  startPush,
  afterFirstScreen,
  registerServiceWorker,
} from '@/platform';
import { isSignedIn, mainStore } from '@/store';
import { hideOfflineBar, showOfflineBar } from './offline-bar';
import { needsPrivacyConsent } from './privacy-due';
import { settings } from './settings';
import { openPage, replacePage } from '@/common/navigate';

/** Resolves once the user has agreed; the prompt's code loads only when it is due. */
export async function privacyPrompt(): Promise<void> {
  if (!needsPrivacyConsent()) return;
  const prompt = await import('./privacy');
  return prompt.privacyPrompt();
}

/** Paths that need no account, matched as substrings of the target path. */
export const guardAllowList: readonly string[] = [
  'pages/home',
  'pages/category',
  'pages/detail',
  'pages/search',
  'pages/setting',
  'pages/components/native/share',
  'pages/comment',
  '/pages/ad/SmallVideoAd',
  // A signed-out user keeps a 菜篮子 on the device.
  'pages/my/basket',
];

export const LOGIN_URL = '/pages/login';
export const SIGN_IN_FIRST = '请先登录';
export const BACKGROUND_AD_DELAY_MS = 10_000;

export type GuardDecision = 'pass' | 'login';

/**
 * Whether a navigation may go ahead. Matching is by substring on the URL as the caller wrote it,
 * so a relative target such as "replys" is not free.
 */
export function guardDecision(url: string, state: { pagesOpen: boolean; signedIn: boolean }): GuardDecision {
  const path = url.split('?')[0];
  if (!state.pagesOpen) return 'pass';
  if (path.includes('/login')) return 'pass';
  const free = path === '/' || guardAllowList.some((entry) => path.includes(entry));
  return free || state.signedIn ? 'pass' : 'login';
}

function installGuard(): void {
  addInterceptor((_kind, url) => {
    const decision = guardDecision(url, {
      pagesOpen: getCurrentPages().length > 0,
      signedIn: isSignedIn(mainStore().user),
    });
    if (decision === 'pass') return true;
    showToast({ title: SIGN_IN_FIRST, icon: 'none' });
    // After the cancelled navigation has unwound, not from inside it.
    void Promise.resolve().then(() => openPage(LOGIN_URL));
    return false;
  });
}

type PushRecord = Record<string, unknown>;

function recordOf(payload: unknown): PushRecord {
  const value: unknown = typeof payload === 'string' ? JSON.parse(payload) : payload;
  if (typeof value !== 'object' || value === null) throw new TypeError('push payload is not a record');
  return value as PushRecord;
}

/** A notification may only open one of the app's own screens. */
function isAppScreen(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith('/pages/');
}

export function handlePushClick(payload: unknown): void {
  try {
    const { url } = recordOf(payload);
    if (isAppScreen(url)) void openPage(url);
  } catch (e) {
    console.debug('push tap ignored', e);
  }
}

/**
 * The push stream sends `{ title, content, payload }`, the payload being JSON text of the record
 * (`{ type: "toapp", url, content }`); a record also comes bare or inside `data`.
 */
function pushedRecord(data: unknown): { record: PushRecord; title?: string } {
  const envelope = recordOf(data);
  if (envelope.data != null) return { record: recordOf(envelope.data) };
  if (envelope.payload == null) return { record: envelope };
  const record = recordOf(envelope.payload);
  record.content ??= envelope.content;
  return typeof envelope.title === 'string' && envelope.title
    ? { record, title: envelope.title }
    : { record };
}

export function handlePushMessage(message: { type: string; data: unknown }): void {
  try {
    const { record, title } = pushedRecord(message.data);
    if (record.type !== 'toapp') return;
    if (getSystemInfoSync().platform === 'ios' && message.type !== 'receive') return;
    const content = typeof record.content === 'string' ? record.content : String(record.content ?? '');
    createPushMessage({ ...(title ? { title } : {}), content, payload: JSON.stringify(record) });
  } catch (e) {
    console.debug('push message ignored', e);
  }
}

/** Said when the network goes: what still works without it. */
export const OFFLINE_NOTICE = '网络已断开，已收藏的菜谱仍可离线阅读';
/** Screens that show saved copies while offline; they are loaded again when the network is back. */
const SAVED_COPY_ROUTES = ['pages/detail/recipe', 'pages/index/mylist'];

export function handleNetworkChange({ isConnected }: { isConnected: boolean }): void {
  if (!isConnected) {
    // A notice that stays until the connection is back, not a loading mask: the saved recipes stay
    // readable under it.
    showOfflineBar(OFFLINE_NOTICE);
    return;
  }
  hideOfflineBar();
  hideLoading();
  showToast({ title: '网络已链接', icon: 'none' });
  // A recipe read from its saved copy is replaced by the current one rather than passed off as it.
  // The exact route: the recipe editor must keep what is being written.
  const top = getCurrentPages().at(-1);
  if (top && SAVED_COPY_ROUTES.includes(top.route)) {
    void replacePage(top.fullPath);
  }
}

let started = false;

/** Installs the guard and the push and network handlers, once. */
export function appInit(): void {
  if (started) return;
  started = true;
  installGuard();
  onPushClick(handlePushClick);
  onPushMessage(handlePushMessage);
  onNetworkStatusChange(handleNetworkChange);
  if (!isOnline()) showOfflineBar(OFFLINE_NOTICE);
  // The push stream is not needed to draw the first screen; opened first it would slow its drawing.
  afterFirstScreen(() => void startPush({ streamUrl: settings.pushStreamUrl }));
  registerServiceWorker();
}

let watching = false;
let backgroundTimer: ReturnType<typeof setTimeout> | undefined;

/** After 10 s in the background, once per stay there, tells the home screen to load its video ad. */
export function watchBackground(): void {
  if (watching) return;
  watching = true;
  onAppHide(() => {
    if (backgroundTimer !== undefined) clearTimeout(backgroundTimer);
    backgroundTimer = setTimeout(() => {
      backgroundTimer = undefined;
      $emit('InterstitialAd', { value: true });
    }, BACKGROUND_AD_DELAY_MS);
  });
  onAppShow(() => {
    if (backgroundTimer !== undefined) clearTimeout(backgroundTimer);
    backgroundTimer = undefined;
  });
}
