// The way into moderation: a passphrase the server checks, remembered on this device for 12 hours.
import { getStorageSync, removeStorageSync, setStorageSync, showModal, showToast } from '@/platform';
import { loginApi } from '@/api';
import { openPage } from '@/common/navigate';
import { isShown } from '@/common/show-failure';

export const PASS_KEY = '#managed';
export const PASS_SECONDS = 43_200;
export const DASHBOARD = '/pages/manage/index';
export const BAD_FORM = '输入内容不规范，请输入字数在3—18内的字符';
export const BAD_PASSPHRASE = '口令错误';

interface ModerationPass {
  admined: boolean;
  lastLoginTime: number;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Whether a pass is held; an expired one is removed. */
export function holdsPass(now = nowSeconds()): boolean {
  const pass = getStorageSync<ModerationPass>(PASS_KEY);
  if (!pass || typeof pass !== 'object') return false;
  if (now - Number(pass.lastLoginTime) >= PASS_SECONDS) {
    removeStorageSync(PASS_KEY);
    return false;
  }
  return Boolean(pass.admined);
}

export async function enterModeration(): Promise<void> {
  if (holdsPass()) {
    await openPage(DASHBOARD);
    return;
  }
  const typed = await showModal({
    title: '输入口令',
    editable: true,
    placeholderText: '请输入口令',
    content: '',
  });
  if (!typed.confirm) return;
  const token = typed.content ?? '';
  if (token.length < 3 || token.length > 18) {
    showToast({ title: BAD_FORM, icon: 'none' });
    return;
  }
  try {
    await loginApi.admin({ token });
  } catch (e) {
    // A transport failure is told by the client already; any other failure is the passphrase refused.
    if (!isShown(e)) showToast({ title: BAD_PASSPHRASE, icon: 'none' });
    return;
  }
  setStorageSync(PASS_KEY, { admined: true, lastLoginTime: nowSeconds() });
  await openPage(DASHBOARD);
}
