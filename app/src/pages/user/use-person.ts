// Personal information: each field of the signed-in user's record is edited on its own and saved at
// once. Until the user has a picture and a name of their own, leaving is twice reminded of each.
import { computed, ref } from 'vue';
import {
  isAcceptableName,
  LIMITS,
  NAME_RULE,
  SERVER_NAME_MARK,
  type SignedInUser,
} from '@cyj/contract/client';
import { onBackPress, onLoad, showModal, showPicker, showToast } from '@/platform';
import { failureText, userApi } from '@/api';
import { useStore } from '@/store';
import { toastUnshown } from '@/common/show-failure';
import { openPage } from '@/common/navigate';

export type FieldName = 'nickname' | 'username' | 'gender' | 'birthday' | 'sign' | 'address';

export interface Field {
  name: FieldName;
  title: string;
  limit: number;
  empty: string;
}

export const FIELDS: readonly Field[] = [
  { name: 'nickname', title: '名字', limit: LIMITS.user.nickname, empty: '未起名' },
  { name: 'username', title: '用户ID', limit: LIMITS.user.username, empty: '' },
  { name: 'gender', title: '性别', limit: 2, empty: '未知' },
  { name: 'birthday', title: '生日', limit: LIMITS.user.birthday, empty: '设定' },
  { name: 'sign', title: '签名', limit: LIMITS.user.sign, empty: '未填写签名' },
  { name: 'address', title: '地址', limit: LIMITS.user.address, empty: '未填写地址' },
];

export const GENDERS = [
  { value: '1', text: '男' },
  { value: '2', text: '女' },
] as const;

export const REMIND_AVATAR = '您还没有头像，给自己选一个好看的头像吧';
export const REMIND_NO_NAME = '您还没有名字，给自己起个响亮的名字吧';
export const REMIND_BAD_NAME = '用户名字不符合基本规范，请重新取一个名字吧';
const REMINDERS = 2;
export const NAME_EDITOR_DELAY_MS = 1000;
const BIRTHDAY_START = '1920-01-01';
/** Without a stored birthday the picker opens this many years back, near most users' year. */
export const BIRTHDAY_YEARS_BACK = 30;

const two = (n: number) => String(n).padStart(2, '0');

/** Today as the date picker writes dates, so no birthday lies ahead. */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** Where the picker starts without a stored birthday: an adult's, not today. */
export function firstBirthdayShown(now: Date): string {
  return `${now.getFullYear() - BIRTHDAY_YEARS_BACK}-01-01`;
}

export function isNameChosen(name: string | undefined): boolean {
  return Boolean(name) && !name!.includes(SERVER_NAME_MARK) && !name!.includes('null');
}

export function isDefaultAvatar(avatar: string | undefined): boolean {
  return !avatar || avatar.includes('default');
}

type Record = Partial<SignedInUser>;
const valueOf = (user: Record, name: FieldName): string => String(user[name] ?? '');

export function usePerson() {
  const store = useStore();
  const currentItem = ref<Field | null>(null);
  const TextValue = ref('');
  const radioVal = ref('');
  const editing = ref(false);
  let avatarReminders = 0;
  let nameReminders = 0;

  const rows = computed(() => FIELDS.map((f) => ({ ...f, value: valueOf(store.user, f.name) })));
  const dialogTitle = computed(() => {
    const item = currentItem.value;
    if (!item) return '';
    return item.title + (valueOf(store.user, item.name) ? '更新' : '设置');
  });

  /** The stored sign-in copy may be older than the account (a name set before a restart). */
  async function refresh(): Promise<void> {
    try {
      const fresh = (await userApi.myinfo()).data;
      if (fresh && fresh.id === store.user.id) store.mutProfile(fresh);
    } catch (e) {
      // The stored record is shown as it is.
      toastUnshown(e);
    }
  }

  onLoad(() => {
    void refresh();
    setTimeout(() => {
      if (!isNameChosen(store.user.nickname)) void change(FIELDS[0]);
    }, NAME_EDITOR_DELAY_MS);
  });

  onBackPress(() => {
    if (isDefaultAvatar(store.user.avatar) && avatarReminders < REMINDERS) {
      avatarReminders += 1;
      showToast({ title: REMIND_AVATAR, icon: 'none' });
      return true;
    }
    const name = store.user.nickname;
    if (!isNameChosen(name) && nameReminders < REMINDERS) {
      nameReminders += 1;
      showToast({ title: name ? REMIND_BAD_NAME : REMIND_NO_NAME, icon: 'none' });
      return true;
    }
    return false;
  });

  async function change(item: Field): Promise<void> {
    currentItem.value = item;
    TextValue.value = valueOf(store.user, item.name);
    if (item.name !== 'birthday') {
      editing.value = true;
      return;
    }
    let picked: { value: string | number };
    try {
      picked = await showPicker({
        mode: 'date',
        value: TextValue.value || firstBirthdayShown(new Date()),
        start: BIRTHDAY_START,
        end: today(),
        title: '生日',
      });
    } catch {
      // Closed without a choice.
      return;
    }
    TextValue.value = String(picked.value);
    await confirm();
  }

  function chooseGender(value: string): void {
    radioVal.value = value;
    TextValue.value = value;
  }

  /** Saves the edited field; false keeps the dialog open. */
  async function confirm(): Promise<boolean> {
    const item = currentItem.value;
    if (!item) return true;
    if (item.name === 'nickname' && !isAcceptableName(TextValue.value)) {
      showToast({ title: NAME_RULE, icon: 'none' });
      return false;
    }
    const sent = TextValue.value;
    if (sent === valueOf(store.user, item.name)) {
      editing.value = false;
      return true;
    }
    const shown = item.name === 'gender' ? (sent === '1' ? '男' : '女') : sent;
    try {
      await userApi.update({ id: store.user.id, [item.name]: sent });
    } catch (e) {
      editing.value = false;
      void showModal({ title: '更新失败', content: failureText(e), showCancel: false });
      return true;
    }
    store.mutProfile({ [item.name]: shown });
    editing.value = false;
    showToast({ title: '已更新' });
    return true;
  }

  function openAvatar(): void {
    void openPage('/pages/user/avatar');
  }

  return {
    store,
    rows,
    currentItem,
    TextValue,
    radioVal,
    editing,
    dialogTitle,
    change,
    chooseGender,
    confirm,
    openAvatar,
  };
}
