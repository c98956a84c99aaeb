// Setting or changing the password, and binding a phone number with an SMS code. A new password needs
// the current one; without one, a code sent to the bound number (unless the sign-in was minutes ago).
import { computed, ref, watch } from 'vue';
import { LIMITS, PASSWORD_MARKER } from '@cyj/contract/client';
import { onLoad, setNavigationBarTitle, showToast } from '@/platform';
import { loginApi, userApi } from '@/api';
import { toastUnshown } from '@/common/show-failure';
import { useCountdown } from '@/composables/use-countdown';
import { isPhoneNumber } from '@/pages/use-login';
import { PASSWORD_MISMATCH } from '@/pages/login/use-register';
import { useStore } from '@/store';
import { goBack } from '@/common/navigate';

export const WAIT_SECONDS = 90;
/** No mail is sent yet, so there is no e-mail form: the screens say so instead. */
export const EMAIL_UNAVAILABLE = '邮箱绑定暂未开放，敬请期待';
export type EditItem = 'password' | 'mobile' | 'email';

const NOUNS: Record<EditItem, string> = { password: '密码', mobile: '手机', email: '邮箱' };

export function editTitle(item: EditItem, current: string | undefined): string {
  const verb = current ? '更新' : item === 'password' ? '设置' : '绑定';
  return verb + NOUNS[item];
}

function reportFailure(e: unknown): void {
  toastUnshown(e);
}

export function useSafeEdit() {
  const store = useStore();
  const itemName = ref<EditItem>('mobile');
  const phoneNum = ref('');
  const codeNum = ref('');
  const password = ref('');
  const rePassword = ref('');
  const oldPassword = ref('');
  const ownCode = ref('');
  const busy = ref(false);
  const phoneCountdown = useCountdown(WAIT_SECONDS);
  const ownCountdown = useCountdown(WAIT_SECONDS);
  const { waiting, waitTime } = phoneCountdown;

  const hasPassword = ref(Boolean(store.user.password));
  const ownMobile = computed(() => store.user.mobile ?? '');
  const checkPhone = computed(() => phoneNum.value !== '' && isPhoneNumber(phoneNum.value));
  const codeButtonText = phoneCountdown.label;
  const ownCodeButtonText = ownCountdown.label;

  onLoad(async (query) => {
    const name = query.name;
    itemName.value = name === 'password' || name === 'email' ? name : 'mobile';
    if (itemName.value === 'password') hasPassword.value = await passwordIsSet();
    const current =
      itemName.value === 'password' ? (hasPassword.value ? PASSWORD_MARKER : '') : store.user[itemName.value];
    setNavigationBarTitle({ title: editTitle(itemName.value, current) });
  });

  /** The server decides between changing and setting; the stored record may be older. */
  async function passwordIsSet(): Promise<boolean> {
    try {
      const answer = await userApi.hasPassword();
      return answer.data?.hasPassword ?? hasPassword.value;
    } catch {
      // The stored record decides; a transport failure is told by the client.
      return hasPassword.value;
    }
  }

  /** Sets the button busy at once; a refused send releases it so it can be tried again. */
  async function sendCode(phone: string, countdown: ReturnType<typeof useCountdown>): Promise<void> {
    countdown.waiting.value = true;
    try {
      await loginApi.sendsms({ phone });
    } catch {
      showToast({ title: '发送失败！', icon: 'none', duration: 2000 });
      countdown.waiting.value = false;
      return;
    }
    countdown.start();
  }

  function getCode(): void {
    if (checkPhone.value && !waiting.value) void sendCode(phoneNum.value, phoneCountdown);
  }

  function getOwnCode(): void {
    if (ownMobile.value && !ownCountdown.waiting.value) void sendCode(ownMobile.value, ownCountdown);
  }

  async function savePassword(): Promise<void> {
    if (password.value === '' || busy.value) return;
    if (password.value !== rePassword.value) {
      showToast({ title: PASSWORD_MISMATCH, icon: 'none' });
      return;
    }
    busy.value = true;
    try {
      await userApi.update({
        id: store.user.id,
        password: password.value,
        ...(hasPassword.value ? { old_password: oldPassword.value } : {}),
        ...(ownCode.value ? { code: ownCode.value } : {}),
      });
      // The next change here must ask for this password.
      store.mutUser({ ...store.user, password: PASSWORD_MARKER });
      hasPassword.value = true;
      showToast({ title: '已更新', icon: 'none' });
    } catch (e) {
      reportFailure(e);
    } finally {
      busy.value = false;
    }
  }

  async function bindPhone(): Promise<void> {
    if (busy.value || codeNum.value === '' || phoneNum.value === '') return;
    busy.value = true;
    try {
      await userApi.phoneBind({ id: store.user.id, phone: phoneNum.value, code: codeNum.value });
    } catch (e) {
      busy.value = false;
      reportFailure(e);
      return;
    }
    busy.value = false;
    // The security screen shows the stored record: it must name the new number on the way back.
    store.mutUser({ ...store.user, mobile: phoneNum.value });
    showToast({ title: '绑定成功' });
    void goBack();
  }

  watch(codeNum, (code) => {
    if (itemName.value === 'mobile' && code.length === LIMITS.signIn.smsCode) void bindPhone();
  });

  return {
    itemName,
    phoneNum,
    codeNum,
    password,
    rePassword,
    oldPassword,
    ownCode,
    hasPassword,
    ownMobile,
    waiting,
    waitTime,
    checkPhone,
    codeButtonText,
    ownCodeButtonText,
    ownWaiting: ownCountdown.waiting,
    getCode,
    getOwnCode,
    savePassword,
    bindPhone,
  };
}
