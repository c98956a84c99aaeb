// Sign-in with a mobile number: a one-time SMS code or a password. Both ways end in the same step that
// makes the server's user record the signed-in user.
import { computed, reactive, ref, watch } from 'vue';
import { LIMITS, type LoginData, type SignedInUser } from '@cyj/contract/client';
import { $emit, getPushClientId, setStorageSync, showModal } from '@/platform';
import { failureText, loginApi } from '@/api';
import { useCountdown } from '@/composables/use-countdown';
import { USER_KEY, isSignedIn, useStore } from '@/store';
import { openPage, openTab } from '@/common/navigate';

export const WAIT_SECONDS = 90;
export const CLIENT_INFO_DELAY_MS = 200;
export const LOGIN_EVENT_DELAY_MS = 350;
export const AGREEMENT_PROMPT = '请先阅读并同意《用户协议》和《隐私保护政策》内容';
export const SEND_FAILED = '发送失败！';

/** 2 = SMS code, 1 = password. */
export const CODE_WAY = 2;
export const PASSWORD_WAY = 1;
export type LoginModel = typeof CODE_WAY | typeof PASSWORD_WAY;

export const AGREEMENT_PAGES = {
  user: '/pages/setting/user-polict',
  privacy: '/pages/setting/privacy-polict',
} as const;

/** "1" and then exactly ten digits. */
export function isPhoneNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

/** The answer's `loginMsg` stays in the stored record. */
export type SignInRecord = SignedInUser & Pick<LoginData, 'loginMsg'>;

/**
 * The record kept as the signed-in user. The token is the session token the server issued with this
 * answer: it is what the server accepts as `Authorization`, and it cannot be derived from the user id.
 */
export function signInRecord(data: LoginData, nowMs: number): SignInRecord {
  return { ...data, token: data.token, lastLoginTime: Math.floor(nowMs / 1000) };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function pushClientId(): Promise<string> {
  try {
    return await getPushClientId();
  } catch {
    // No push service: the server takes an empty client id.
    return '';
  }
}

function alert(options: { title?: string; content?: string }): void {
  void showModal({ ...options, showCancel: false });
}

export function useLogin() {
  const store = useStore();

  const phoneNum = ref('');
  const codeNum = ref('');
  const password = ref('');
  const loginModel = ref<LoginModel>(CODE_WAY);
  const agreed = ref(false);
  const { waiting, waitTime, label: codeButtonText, start: startCountdown } = useCountdown(WAIT_SECONDS);
  const clientInfo = reactive<{ clientid?: string }>({});
  const signingIn = ref(false);
  let signedIn = false;

  const checkPhone = computed(() => isPhoneNumber(phoneNum.value));
  const disabled = computed(() =>
    loginModel.value === PASSWORD_WAY
      ? password.value === ''
      : codeNum.value.length !== LIMITS.signIn.smsCode,
  );
  const canSubmit = computed(() => !disabled.value && agreed.value && !signingIn.value);
  const canRequestCode = computed(() => checkPhone.value && !waiting.value);

  async function getCode(): Promise<void> {
    if (!canRequestCode.value) return;
    if (!agreed.value) {
      alert({ title: AGREEMENT_PROMPT });
      return;
    }
    try {
      await loginApi.sendsms({ phone: phoneNum.value });
    } catch {
      alert({ title: SEND_FAILED });
      return;
    }
    startCountdown();
  }

  async function readClientInfo(): Promise<string> {
    clientInfo.clientid = await pushClientId();
    return clientInfo.clientid;
  }

  function signIn(data: LoginData | undefined): void {
    if (!data || !isSignedIn(data)) return;
    signedIn = true;
    const record = signInRecord(data, Date.now());
    setStorageSync(USER_KEY, record);
    store.mutUser(record);
    void openTab('/pages/home');
    setTimeout(() => $emit('loginAndOut', { msg: record.loginMsg }), LOGIN_EVENT_DELAY_MS);
  }

  async function attempt(call: () => Promise<{ data?: LoginData }>): Promise<void> {
    let answer: { data?: LoginData };
    try {
      answer = await call();
    } catch (e) {
      alert({ content: failureText(e) });
      return;
    }
    signIn(answer.data);
  }

  /**
   * One sign-in at a time, and none once signed in: the code's fourth digit submits by itself, so a tap
   * on the button right after would send the same code again and its refusal would show over the home screen.
   */
  async function single(run: () => Promise<void>): Promise<void> {
    if (signingIn.value || signedIn) return;
    signingIn.value = true;
    try {
      await run();
    } finally {
      signingIn.value = false;
    }
  }

  const loginWithCode = () => single(loginWithCodeNow);
  const loginWithPassword = () => single(loginWithPasswordNow);

  async function loginWithCodeNow(): Promise<void> {
    await delay(CLIENT_INFO_DELAY_MS);
    const clientid = await readClientInfo();
    if (!agreed.value) {
      alert({ title: AGREEMENT_PROMPT });
      return;
    }
    await attempt(() => loginApi.phone({ code: codeNum.value, phone: phoneNum.value, clientid }));
  }

  async function loginWithPasswordNow(): Promise<void> {
    const clientid = await readClientInfo();
    await attempt(() => loginApi.index({ phone: phoneNum.value, password: password.value, clientid }));
  }

  function submit(): Promise<void> {
    if (!canSubmit.value) return Promise.resolve();
    return loginModel.value === PASSWORD_WAY ? loginWithPassword() : loginWithCode();
  }

  // Only a change of the code itself submits: ticking the box after typing the code does not.
  watch(codeNum, (code) => {
    if (code.length === LIMITS.signIn.smsCode && agreed.value) void loginWithCode();
  });

  function toggleAgreed(): void {
    agreed.value = !agreed.value;
  }

  /** Typed values stay when switching. */
  function switchModel(model: LoginModel): void {
    loginModel.value = model;
  }

  function openAgreement(which: keyof typeof AGREEMENT_PAGES): void {
    void openPage(AGREEMENT_PAGES[which]);
  }

  return {
    phoneNum,
    codeNum,
    password,
    loginModel,
    agreed,
    waiting,
    waitTime,
    clientInfo,
    checkPhone,
    disabled,
    canSubmit,
    canRequestCode,
    codeButtonText,
    getCode,
    submit,
    toggleAgreed,
    switchModel,
    openAgreement,
  };
}
