// The toggle behind the like and collect buttons: signed-in check, one call at a time,
// and a state the button keeps to itself from the record it was given.
import { computed, inject, ref, type Ref } from 'vue';
import type { ItemType } from '@cyj/contract/client';
import { collectApi, likeApi, type OperationFn } from '@/api';
import { isSignedIn, useStore } from '@/store';
import { countOf, flagOf } from '@/common/records';
import { countFormat } from './like-count';
import { toastUnshown } from '@/common/show-failure';
import { BAR_API } from '../inputbar-client';
import { openPage } from '@/common/navigate';

export interface ToggledItem {
  id: number | string;
  user_id?: number | string;
}

/** What the like and collect buttons take besides their record. */
export interface ToggleButtonProps {
  itemName: ItemType;
  size?: number;
  color?: string;
  bold?: boolean;
  column?: boolean;
}

export const TOGGLE_BUTTON_DEFAULTS = { size: 22, color: 'white', bold: false, column: false } as const;

export interface ItemToggle {
  on: Ref<boolean>;
  count: Ref<number>;
  label: Ref<string>;
  tap: () => Promise<void>;
}

export function useItemToggle(
  detail: ToggledItem,
  itemType: () => ItemType,
  start: { flag: unknown; count: unknown },
  // Likes and collects take the same record; the like operations stand for both.
  api: { save: OperationFn<'likeApi', 'save'>; remove: OperationFn<'likeApi', 'remove'> },
): ItemToggle {
  const store = useStore();
  // Copied once: later changes of the record do not reach the button, and its own stay local.
  const on = ref(flagOf(start.flag));
  const count = ref(countOf(start.count));
  const label = computed(() => countFormat(count.value));
  let busy = false;

  async function tap(): Promise<void> {
    const user = store.user;
    if (!isSignedIn(user)) {
      void openPage('/pages/login');
      return;
    }
    if (busy) return;
    const record = { item_id: detail.id, item_uid: detail.user_id, user_id: user.id, item_type: itemType() };
    const was = on.value;
    busy = true;
    try {
      await (was ? api.remove(record) : api.save(record));
      on.value = !was;
      count.value = Math.max(0, count.value + (was ? -1 : 1));
    } catch (e) {
      // The button stays as it was.
      toastUnshown(e);
    } finally {
      busy = false;
    }
  }

  return { on, count, label, tap };
}

const REACTIONS = {
  like: { flag: 'isMyLike', count: 'like_count', group: 'likeApi' },
  collect: { flag: 'isMyCollect', count: 'collect_count', group: 'collectApi' },
} as const;

export type Reaction = keyof typeof REACTIONS;

type ReactedItem = ToggledItem & {
  [F in 'isMyLike' | 'like_count' | 'isMyCollect' | 'collect_count']?: unknown;
};

/** The like or the collect of a record. Inside the input bar the bar's own client speaks; elsewhere the app's. */
export function useReaction(kind: Reaction, detail: ReactedItem, itemType: () => ItemType): ItemToggle {
  const { flag, count, group } = REACTIONS[kind];
  const api = inject(BAR_API, null)?.[group] ?? (kind === 'like' ? likeApi : collectApi);
  return useItemToggle(detail, itemType, { flag: detail[flag], count: detail[count] }, api);
}
