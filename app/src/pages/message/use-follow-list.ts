// The fans and follows screens: one of a user's lists of people, titled for whose it is, each row with
// a follow button that flips once the server has agreed.
import { computed } from 'vue';
import type { Flag, Id, TimeValue, UserRecord } from '@cyj/contract/client';
import { setNavigationBarTitle } from '@/platform';
import { followApi } from '@/api';
import { useFollowToggle } from './use-follow-toggle';
import { useMessageList } from './use-message-list';

type Person = Pick<UserRecord, 'avatar' | 'nickname'>;

interface PersonRow {
  isMyFollow?: Flag;
  create_time?: TimeValue;
}

export interface FollowListOptions<T extends PersonRow> {
  load: (uid: string, page: number) => Promise<T[]>;
  firstPageOnly?: boolean;
  /** The title on the own list and on someone else's. */
  titles: readonly [mine: string, theirs: string];
  /** The row's person and their id. */
  person: (row: T) => { user?: Person; uid: Id };
  line?: (mine: boolean) => string;
  /** The button while followed and while not. */
  buttons: readonly [on: string, off: string];
}

/** One row as `follow-row.vue` takes it. */
export interface PersonView {
  avatar?: string;
  uid: Id;
  nickname?: string;
  line?: string;
  time?: TimeValue;
  button: string;
  on: boolean;
}

export function useFollowList<T extends PersonRow>(options: FollowListOptions<T>) {
  const { list, isMine } = useMessageList<T>({
    load: options.load,
    readMark: () => followApi.update({}),
    firstPageOnly: options.firstPageOnly,
    onQuery: () => setNavigationBarTitle({ title: options.titles[isMine() ? 0 : 1] }),
  });
  const toggle = useFollowToggle();

  // Rows whose person is gone (a removed account) are not shown.
  const shown = computed(() => list.items.filter((row) => options.person(row).user));
  const people = computed(() =>
    shown.value.map((row): PersonView => {
      const { user, uid } = options.person(row);
      const on = Boolean(row.isMyFollow);
      return {
        avatar: user?.avatar,
        uid,
        nickname: user?.nickname,
        line: options.line?.(isMine()),
        time: row.create_time,
        button: options.buttons[on ? 0 : 1],
        on,
      };
    }),
  );

  function toggleAt(index: number): void {
    const row = shown.value[index];
    if (row) void toggle(row, options.person(row).uid);
  }

  return { list, people, toggleAt };
}
