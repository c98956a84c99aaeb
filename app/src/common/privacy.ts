// The privacy consent asked for on the first start on Android, before anything else runs.
import { h, type VNode } from 'vue';
import { setStorageSync } from '@/platform';
import { needsPrivacyConsent } from './privacy-due';
import { settings } from './settings';

import { PRIVACY_KEY } from './privacy-key';

export { PRIVACY_KEY };

export const privacyTexts = {
  title: '用户隐私政策',
  greeting: '欢迎使用炊烟集！我们非常重视您的个人信息和隐私保护。在您使用本应用前，请仔细阅读以下内容：',
  points: [
    '1. 为在网络异常时及时提醒您，我们会读取SIM卡或WLAN的网络状态；',
    '2. 为实现设置、登录、下载和截图保存等功能，我们可能会申请存储读写权限（系统显示为访问照片或文件）；',
    '3. 为实现消息推送、统计分析和账号安全保障，我们可能会读取设备信息和日志（系统显示为获取手机信息）。',
  ],
  linkBefore: '您可以阅读',
  link: '《隐私政策》',
  linkAfter: '了解详细信息。未经您的同意，我们不会收集、使用或向任何人提供您的个人信息。',
  accept: '同意并继续',
  refuse: '暂不同意',
  confirmTitle: '确认提示',
  confirmMessage:
    '本应用采集的基本信息仅用于保障程序和功能正常运行，拒绝后可能会出现异常，影响您的使用体验，请点击同意并继续',
  quit: '退出应用',
  quitNote: '已退出',
} as const;

/** The first prompt's message, with the policy link. */
export function privacyMessage(): VNode {
  const t = privacyTexts;
  return h('div', { class: 'privacy-message', style: 'text-align:left;line-height:1.6' }, [
    h('p', t.greeting),
    ...t.points.map((p) => h('p', p)),
    h('p', [
      t.linkBefore,
      h('a', { href: settings.policyUrl, target: '_blank', rel: 'noopener', style: 'color:#1989fa' }, t.link),
      t.linkAfter,
    ]),
  ]);
}

/** Resolves true for the confirm button, false for the other one. */
async function ask(title: string, message: string | (() => VNode), confirm: string, cancel: string) {
  const { showDialog } = await import('./privacy-dialog');
  try {
    await showDialog({
      title,
      message,
      showCancelButton: true,
      confirmButtonText: confirm,
      cancelButtonText: cancel,
      closeOnPopstate: false,
    });
    return true;
  } catch {
    // The dialog answers a tap on its cancel button by rejecting.
    return false;
  }
}

/** Ends the app: a web page can only close itself when a script opened it, so say so otherwise. */
export function quitApp(): void {
  window.close();
  const note = document.createElement('p');
  note.textContent = privacyTexts.quitNote;
  note.style.cssText = 'margin-top:40vh;text-align:center;color:#999';
  document.body.replaceChildren(note);
}

export { needsPrivacyConsent };

/** Resolves once the user has agreed (at once when no prompt is due); stays pending when they quit. */
export async function privacyPrompt(): Promise<void> {
  if (!needsPrivacyConsent()) return;
  const t = privacyTexts;
  const agreed =
    (await ask(t.title, privacyMessage, t.accept, t.refuse)) ||
    (await ask(t.confirmTitle, t.confirmMessage, t.accept, t.quit));
  if (agreed) {
    setStorageSync(PRIVACY_KEY, true);
    return;
  }
  quitApp();
  return new Promise<void>(() => undefined);
}
