// The 菜篮子 as this device keeps it: the whole list and the keys changed since it last reached the
// server. Changes are kept at once and sent when there is a connection; a signed-out user's list
// stays on the device and is offered to the account at sign-in.
import { computed, ref, watch } from 'vue';
import { defineStore } from 'pinia';
import { FREE_GROUP, LIMITS, recipeGroup, type BasketRow } from '@cyj/contract/client';
import { getStorageSync, onNetworkStatusChange, setStorageSync, showModal, showToast } from '@/platform';
import { ApiFailure, basketApi } from '@/api';
import { isSignedIn, useStore } from './index';

export const BASKET_KEY = '#basket';
const SYNC_DELAY_MS = 300;
const RETRY_LATER_MS = 10_000;
const TOO_MANY_REQUESTS = 429;

interface Kept {
  /** The account the list belongs to; 0 for a signed-out user's own. */
  owner: number;
  rows: BasketRow[];
  pending: string[];
}

function keptList(): Kept {
  const kept = getStorageSync<Kept>(BASKET_KEY);
  return kept && Array.isArray(kept.rows) ? kept : { owner: 0, rows: [], pending: [] };
}

const cut = (text: string, max: number) => [...text.trim()].slice(0, max).join('');
const freeKey = () => `f${crypto.randomUUID().replace(/-/g, '').slice(0, 20)}`;

export interface RecipeToAdd {
  id: number | string;
  name: string;
  servings: number;
  rows: { name: string; amount: string }[];
}

export const useBasket = defineStore('basket', () => {
  const main = useStore();
  const kept = keptList();
  const owner = ref(kept.owner);
  const rows = ref<BasketRow[]>(kept.rows);
  const pending = ref(new Set(kept.pending));
  let syncing = false;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const live = computed(() => rows.value.filter((r) => !r.removed));
  const unchecked = computed(() => live.value.filter((r) => !r.checked).length);

  function keep(): void {
    setStorageSync(BASKET_KEY, { owner: owner.value, rows: rows.value, pending: [...pending.value] });
  }

  function change(changed: BasketRow[]): void {
    const now = Date.now();
    const byKey = new Map(rows.value.map((r) => [r.key, r]));
    for (const row of changed) {
      byKey.set(row.key, { ...row, changed: now });
      pending.value.add(row.key);
    }
    rows.value = [...byKey.values()];
    keep();
    clearTimeout(timer);
    timer = setTimeout(() => void sync(), SYNC_DELAY_MS);
  }

  function rowsOf(keys: readonly string[]): BasketRow[] {
    const wanted = new Set(keys);
    return live.value.filter((r) => wanted.has(r.key));
  }

  /** Adds a recipe's ingredients as one group; adding it again updates that group. */
  function addRecipe(recipe: RecipeToAdd): 'added' | 'updated' {
    const group = recipeGroup(recipe.id);
    const before = live.value.filter((r) => r.group === group);
    const title = cut(recipe.name, LIMITS.basket.title);
    const fresh = recipe.rows
      .filter((r) => r.name.trim())
      .map((r, i): BasketRow => {
        const key = `${group}-${i}`;
        const name = cut(r.name, LIMITS.basket.name);
        const old = before.find((b) => b.key === key && b.name === name);
        return {
          key,
          group,
          title,
          servings: recipe.servings,
          name,
          amount: cut(r.amount, LIMITS.basket.amount),
          checked: old?.checked ?? 0,
          removed: 0,
          changed: 0,
        };
      });
    const keys = new Set(fresh.map((r) => r.key));
    const gone = before.filter((r) => !keys.has(r.key)).map((r) => ({ ...r, removed: 1 as const }));
    change([...fresh, ...gone]);
    return before.length ? 'updated' : 'added';
  }

  function addFree(name: string): void {
    const text = cut(name, LIMITS.basket.name);
    if (!text) return;
    change([
      {
        key: freeKey(),
        group: FREE_GROUP,
        title: '',
        servings: 0,
        name: text,
        amount: '',
        checked: 0,
        removed: 0,
        changed: 0,
      },
    ]);
  }

  function setChecked(keys: readonly string[], checked: boolean): void {
    change(rowsOf(keys).map((r) => ({ ...r, checked: checked ? 1 : 0 })));
  }

  function remove(keys: readonly string[]): void {
    change(rowsOf(keys).map((r) => ({ ...r, removed: 1 })));
  }

  function clearChecked(): void {
    remove(live.value.filter((r) => r.checked).map((r) => r.key));
  }

  /** Sends what changed here and takes the account's list back; without a connection it waits. */
  async function sync(): Promise<void> {
    if (!isSignedIn(main.user) || owner.value !== Number(main.user.id)) return;
    if (typeof navigator !== 'undefined' && !navigator.onLine) return;
    if (syncing) {
      again = true;
      return;
    }
    syncing = true;
    const sent = rows.value.filter((r) => pending.value.has(r.key));
    const sentAt = new Map(sent.map((r) => [r.key, r.changed]));
    try {
      const answer = (await basketApi.sync({ rows: JSON.stringify(sent) })).data;
      // What changed here while the answer was on its way is still to be sent.
      const still = rows.value.filter((r) => pending.value.has(r.key) && sentAt.get(r.key) !== r.changed);
      const stillKeys = new Set(still.map((r) => r.key));
      rows.value = [...answer.filter((r) => !stillKeys.has(r.key)), ...still];
      pending.value = stillKeys;
      keep();
    } catch (failure) {
      if (failure instanceof ApiFailure && failure.kind === 'refused') {
        if (failure.statusCode === TOO_MANY_REQUESTS) {
          // Too many calls: the changes stay kept and go a little later.
          clearTimeout(timer);
          timer = setTimeout(() => void sync(), RETRY_LATER_MS);
        } else if (sent.length) {
          // What was refused (the list is full) would be refused again: show it, take the account's list.
          showToast({ title: failure.message, icon: 'none' });
          for (const key of sentAt.keys()) pending.value.delete(key);
          again = true;
        }
      }
      // Without a connection the changes stay kept and go when it returns.
    } finally {
      syncing = false;
      if (again) {
        again = false;
        void sync();
      }
    }
  }

  async function followAccount(id: number): Promise<void> {
    if (owner.value === id) return void sync();
    const mine = live.value;
    let adopt = false;
    if (id && owner.value === 0 && mine.length) {
      const { confirm } = await showModal({
        title: '菜篮子',
        content: `本机菜篮子里有${mine.length}项，要加入你的账号吗？`,
        confirmText: '加入',
        cancelText: '不用了',
      });
      adopt = confirm;
    }
    owner.value = id;
    rows.value = adopt ? mine : [];
    pending.value = new Set(adopt ? mine.map((r) => r.key) : []);
    keep();
    if (id) void sync();
  }

  watch(
    () => (isSignedIn(main.user) ? Number(main.user.id) : 0),
    (id) => void followAccount(id),
    { immediate: true },
  );
  onNetworkStatusChange(({ isConnected }) => {
    if (isConnected) void sync();
  });

  return {
    rows: live,
    unchecked,
    pendingCount: computed(() => pending.value.size),
    addRecipe,
    addFree,
    setChecked,
    remove,
    clearChecked,
    sync,
  };
});
