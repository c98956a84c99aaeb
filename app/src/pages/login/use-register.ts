// Profile completion right after a new account signs in: a display name and a password. The screen
// cannot be left until one save has been answered, so a new user does not skip it by accident.
import { ref } from 'vue';
import { isAcceptableName, NAME_RULE } from '@cyj/contract/client';
import { hideLoading, onBackPress, showLoading, showModal, showToast } from '@/platform';
import { failureText, userApi } from '@/api';
import { useStore } from '@/store';

export const PASSWORD_MISMATCH = '两次输入密码不一致，请重新输入';

/** The toast to show before sending, or null when the pair may be sent. Two empty fields are equal. */
export function profileProblem(nickname: string, password: string, rePassword: string): string | null {
  if (!isAcceptableName(nickname)) return NAME_RULE;
  if (password !== rePassword) return PASSWORD_MISMATCH;
  return null;
}

export function useRegister() {
  const store = useStore();
  const nickname = ref('');
  const password = ref('');
  const rePassword = ref('');
  const btnLoading = ref(false);
  const backSwitch = ref(false);

  onBackPress(() => !backSwitch.value);

  async function submit(): Promise<void> {
    if (btnLoading.value) return;
    const problem = profileProblem(nickname.value, password.value, rePassword.value);
    if (problem) {
      showToast({ title: problem, icon: 'none' });
      return;
    }
    showLoading({ title: '保存中' });
    btnLoading.value = true;
    try {
      // The name is saved on its own first, so a refused password never costs the user their name.
      await userApi.update({ id: store.user.id, nickname: nickname.value });
      store.mutProfile({ nickname: nickname.value });
      if (password.value) await userApi.update({ id: store.user.id, password: password.value });
      backSwitch.value = true;
      hideLoading();
      btnLoading.value = false;
      showToast({ title: '设置成功' });
    } catch (e) {
      hideLoading();
      btnLoading.value = false;
      backSwitch.value = true;
      void showModal({ title: '设置失败', content: failureText(e), showCancel: false });
    }
  }

  return { nickname, password, rePassword, btnLoading, backSwitch, submit };
}
