// The settings screen: entries that need an account lead to sign-in without one; sign-out ends the
// session on the server too, so the token and the push client stop speaking for the account, and
// drops the recipes kept for reading offline.
import { computed } from 'vue';
import { ROLE_ADMIN } from '@cyj/contract/client';
import { bestEffort, showModal } from '@/platform';
import { loginApi } from '@/api';
import { forgetKeptRecipes } from '@/common/offline-recipes';
import { isSignedIn, useStore } from '@/store';
import { enterModeration } from './moderation-pass';
import { openPage } from '@/common/navigate';

export function useSetting() {
  const store = useStore();
  const signedIn = computed(() => isSignedIn(store.user));
  const isAdmin = computed(() => signedIn.value && Number(store.user.role) === ROLE_ADMIN);

  function open(url: string, needsAccount: boolean): void {
    void openPage(needsAccount && !signedIn.value ? '/pages/login' : url);
  }

  async function signOut(): Promise<void> {
    const choice = await showModal({ title: '确定退出' });
    if (!choice.confirm) return;
    // Signed out here whatever the server answers: the session ends there when it is reached.
    await bestEffort(loginApi.logout());
    store.mutLogout();
    void forgetKeptRecipes();
  }

  return {
    signedIn,
    isAdmin,
    openPerson: () => open('/pages/user/person', true),
    openSafe: () => open('/pages/user/safe', true),
    openAbout: () => open('/pages/setting/about', false),
    openModeration: () => void enterModeration(),
    signOut,
  };
}
