// Account security: the state of the password, phone and e-mail, and the two-step cancellation.
import { computed, ref } from 'vue';
import { PASSWORD_MARKER, USER_STATUS_CANCELLED } from '@cyj/contract/client';
import { $emit, onShow, removeStorageSync, showActionSheet, showModal, showToast } from '@/platform';
import { userApi } from '@/api';
import { USER_KEY, useStore } from '@/store';
import { toastUnshown } from '@/common/show-failure';
import { EMAIL_UNAVAILABLE } from './use-safe-edit';
import { openPage, openTab } from '@/common/navigate';

export const TOKEN_KEY = '#tokeninfo';
export const CANCEL_WARNING = '注销后账号及发布信息将被锁定并逐步删除，账号将不可再登录使用，确定注销吗？';
export const CANCEL_AGAIN = '为了防止误操作，请再次重复此操作即可注销';
export const CANCELLED_AVATAR = 'avatar/default/default.png';

/** An 11-digit number as its first two digits, six asterisks and its last three digits. */
export function maskMobile(mobile: string | undefined): string {
  if (!mobile) return '未绑定';
  return `${mobile.slice(0, 2)}******${mobile.slice(-3)}`;
}

export function useSafe() {
  const store = useStore();
  const count = ref(0);

  // Back from the edit screen, the password row shows what the server holds.
  onShow(async () => {
    try {
      const state = (await userApi.hasPassword()).data;
      if (state) store.mutUser({ ...store.user, password: state.hasPassword ? PASSWORD_MARKER : '' });
    } catch (e) {
      // The stored record is shown as it is.
      toastUnshown(e);
    }
  });

  const rows = computed(() => [
    { name: 'username', title: '帐号', value: store.user.username ?? '' },
    { name: 'password', title: '密码', value: store.user.password ? '已设置' : '未设置' },
    { name: 'mobile', title: '手机', value: maskMobile(store.user.mobile) },
    { name: 'email', title: '邮箱', value: store.user.email || '暂未开放' },
  ]);

  async function cancelAccount(): Promise<void> {
    const choice = await showModal({
      title: '重要提醒',
      content: CANCEL_WARNING,
      confirmText: count.value === 0 ? '我要注销' : '确定注销',
    });
    if (!choice.confirm) return;
    count.value += 1;
    if (count.value === 1) {
      showToast({ title: CANCEL_AGAIN, icon: 'none' });
      return;
    }
    try {
      await userApi.update({
        id: store.user.id,
        nickname: '匿名用户',
        avatar: CANCELLED_AVATAR,
        sign: '',
        status: USER_STATUS_CANCELLED,
      });
    } catch (e) {
      // The user stays signed in.
      toastUnshown(e);
      return;
    }
    removeStorageSync(USER_KEY);
    removeStorageSync(TOKEN_KEY);
    store.mutUser({});
    $emit('loginAndOut', { msg: '账号已注销' });
    void openTab('/pages/home');
  }

  async function accountSheet(): Promise<void> {
    let tapIndex: number;
    try {
      ({ tapIndex } = await showActionSheet({ itemList: ['修改', '注销'] }));
    } catch {
      // Closed without a choice.
      return;
    }
    if (tapIndex === 0) showToast({ title: '账号不可修改，只可注销', icon: 'none' });
    else await cancelAccount();
  }

  function tap(name: string): void {
    if (name === 'username') void accountSheet();
    else if (name === 'email') showToast({ title: EMAIL_UNAVAILABLE, icon: 'none' });
    else void openPage(`/pages/user/safe-edit?name=${name}`);
  }

  return { rows, tap };
}
