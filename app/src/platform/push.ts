// Push: the installation's client id (issued by the server), the server's push stream, and local
// notifications whose tap reaches the click handlers.
import { platformSettings } from './settings';
import { getStorageSync, removeStorageSync, setStorageSync } from './storage';
import { mountOnBody } from './ui/mount';

export const PUSH_CID_KEY = '$pushcid';
export const BANNER_MS = 4000;

export interface PushMessage {
  type: 'receive' | 'click';
  data: unknown;
}

const clickHandlers = new Set<(payload: unknown) => void>();
const messageHandlers = new Set<(message: PushMessage) => void>();
let pendingCid: Promise<string> | undefined;
let source: EventSource | undefined;

export function onPushClick(fn: (payload: unknown) => void): void {
  clickHandlers.add(fn);
}

/** Adds a handler of arriving messages; the returned function removes it (a screen's, when it ends). */
export function onPushMessage(fn: (message: PushMessage) => void): () => void {
  messageHandlers.add(fn);
  return () => messageHandlers.delete(fn);
}

function each<T>(set: Set<(v: T) => void>, value: T): void {
  for (const fn of [...set]) {
    try {
      fn(value);
    } catch (e) {
      console.error('push handler failed', e);
    }
  }
}

async function fetchClientId(url: string): Promise<string> {
  const res = await fetch(url, {
    headers: { ...platformSettings().identityHeaders?.(), Accept: 'application/json' },
  });
  if (!res.ok) throw new Error(`client id: HTTP ${res.status}`);
  const body = (await res.json()) as { cid?: unknown };
  if (typeof body.cid !== 'string' || body.cid === '') throw new Error('client id: no cid in the answer');
  return body.cid;
}

/** This installation's id, asked of the server once and then kept. */
export function getPushClientId(clientIdUrl = platformSettings().pushClientIdUrl): Promise<string> {
  const kept = getStorageSync<unknown>(PUSH_CID_KEY);
  if (typeof kept === 'string' && kept !== '') return Promise.resolve(kept);
  pendingCid ??= fetchClientId(clientIdUrl).then(
    (cid) => {
      setStorageSync(PUSH_CID_KEY, cid);
      pendingCid = undefined;
      return cid;
    },
    (e: unknown) => {
      pendingCid = undefined;
      throw e;
    },
  );
  return pendingCid;
}

/** A message's data is JSON text; anything else is passed on as it came. */
export function parsePushData(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function forgetClientId(): void {
  removeStorageSync(PUSH_CID_KEY);
}

function deliver(e: MessageEvent<string>): void {
  each(messageHandlers, { type: 'receive', data: parsePushData(e.data) });
}

function open(streamUrl: string, cid: string, onRefused: () => void): EventSource {
  const sep = streamUrl.includes('?') ? '&' : '?';
  const es = new EventSource(`${streamUrl}${sep}cid=${encodeURIComponent(cid)}`);
  // Plain messages and the server's named "push" events alike.
  es.addEventListener('message', deliver);
  es.addEventListener('push', deliver as EventListener);
  // A closed stream after an error means the server refused it (an id it no longer knows);
  // passing network errors leave it connecting, and the browser retries by itself.
  es.addEventListener('error', () => {
    if (es.readyState === EventSource.CLOSED) onRefused();
  });
  return es;
}

/** Opens the push stream of this installation, once. */
export async function startPush(options: { streamUrl?: string; clientIdUrl?: string } = {}): Promise<void> {
  if (source || typeof EventSource === 'undefined') return;
  const streamUrl = options.streamUrl ?? platformSettings().pushStreamUrl;
  let renewed = false;
  const connect = async (): Promise<void> => {
    let cid: string;
    try {
      cid = await getPushClientId(options.clientIdUrl);
    } catch (e) {
      console.debug('push not started', e);
      return;
    }
    if (source) return;
    source = open(streamUrl, cid, () => {
      source?.close();
      source = undefined;
      forgetClientId();
      // One new id per start: a server that refuses a fresh id too is not asked again and again.
      if (renewed) return;
      renewed = true;
      void connect();
    });
  };
  await connect();
}

export function stopPush(): void {
  source?.close();
  source = undefined;
}

export interface LocalNotice {
  title?: string;
  content: string;
  payload: unknown;
}

let closeBanner: (() => void) | undefined;

function showBanner(notice: LocalNotice): void {
  closeBanner?.();
  void import('./ui/PushBanner.vue').then(({ default: PushBanner }) => {
    closeBanner?.();
    const unmount = mountOnBody(PushBanner, {
      title: notice.title ?? document.title,
      content: notice.content,
      onTap: () => {
        close();
        each(clickHandlers, notice.payload);
      },
      onDismiss: () => close(),
    });
    function close() {
      clearTimeout(timer);
      unmount();
      if (closeBanner === close) closeBanner = undefined;
    }
    closeBanner = close;
    const timer = setTimeout(close, BANNER_MS);
  });
}

/** A notification of the system when allowed, else a banner in the app; a tap reaches onPushClick. */
export function createPushMessage(notice: LocalNotice): void {
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    const n = new Notification(notice.title ?? document.title, { body: notice.content });
    n.onclick = () => {
      window.focus();
      n.close();
      each(clickHandlers, notice.payload);
    };
    return;
  }
  showBanner(notice);
}
