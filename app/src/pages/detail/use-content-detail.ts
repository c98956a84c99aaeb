// What the trend and article detail screens share: reading the record handed over or fetching it,
// closing on a deleted item, the record for the input bar, the view record, the comment paging
// and the share panel.
import { computed, shallowReactive } from 'vue';
import type { ArticleRecord, Id, TrendRecord } from '@cyj/contract/client';
import { $emit, hideLoading, onLoad, setNavigationBarTitle, showLoading, showToast } from '@/platform';
import { useStore } from '@/store';
import { useLater } from '@/composables/use-later';
import { parseData } from './recipe/recipe-view';
import { recordView } from './view-record';
import { useDetailPageEvents } from './detail-page-events';
import { toastUnshown } from '@/common/show-failure';
import { goBack } from '@/common/navigate';

export const INPUTBAR_DELAY_MS = 300;
export const VIEW_DELAY_MS = 2000;
export const BACK_DELAY_MS = 1500;

type Kinds = { trend: TrendRecord; article: ArticleRecord };
export type DetailKind = keyof Kinds;

/** The record as the screen holds it: whatever was passed or fetched, with `item_type` once known. */
export type Detail<K extends DetailKind> = Partial<Kinds[K]> & { item_type?: K };

export interface DetailQuery {
  data?: string;
  id?: string;
  commentid?: string;
}

export interface DetailOptions<K extends DetailKind> {
  kind: K;
  fetch: (id: Id | string) => Promise<{ data: Kinds[K] | null | '' | undefined }>;
  /** Whether a record handed over from a list is fetched again (for its flags and the follow button). */
  refetchPassed: boolean;
  /** Whether the loading indicator shows while fetching. */
  showsLoading: boolean;
  /** The navigation-bar title for the record. */
  titleOf: (record: Detail<K>) => string | undefined;
}

export function useContentDetail<K extends DetailKind>(options: DetailOptions<K>) {
  const { kind } = options;
  const store = useStore();
  // Shallow: records are replaced whole, never changed in place.
  const state = shallowReactive({
    detail: {} as Detail<K>,
    /** The record as fetched; the follow button shows once it is set. */
    dataNew: '' as Detail<K> | '',
    pageNum: 1,
    withCommentId: '' as Id | string,
  });

  const later = useLater();

  /** Fetches the item; false when it no longer exists (the screen then closes). */
  async function getDetail(id: Id | string): Promise<boolean> {
    if (options.showsLoading) showLoading({ title: '' });
    let data: Kinds[K] | null | '' | undefined;
    try {
      data = (await options.fetch(id)).data;
    } catch (e) {
      // What is shown stays.
      toastUnshown(e);
      return true;
    } finally {
      if (options.showsLoading) hideLoading();
    }
    if (!data) {
      showToast({ title: '数据不存在或已删除', icon: 'none' });
      later(() => void goBack(), BACK_DELAY_MS);
      return false;
    }
    const record: Detail<K> = { ...data };
    state.detail = record;
    state.dataNew = record;
    return true;
  }

  async function load(query: DetailQuery): Promise<void> {
    const passed = parseData<Detail<K>>(query.data);
    if (passed) {
      state.detail = passed;
      if (options.refetchPassed && passed.id !== undefined && !(await getDetail(passed.id))) return;
    }
    if (query.id && !(await getDetail(query.id))) return;
    if (query.commentid) state.withCommentId = query.commentid;
    if (state.detail.id === undefined) return;
    state.detail = { ...state.detail, item_type: kind };
    const title = options.titleOf(state.detail);
    if (title) setNavigationBarTitle({ title });
    const handed = { ...state.detail, id: state.detail.id, item_type: kind };
    later(() => $emit('inputbarData', handed), INPUTBAR_DELAY_MS);
    later(() => recordView(store.user, kind, state.detail), VIEW_DELAY_MS);
  }

  onLoad((query) => void load(query as DetailQuery));

  useDetailPageEvents(state, later);

  /** The author whose follow button shows: only once the item has been fetched. */
  const author = computed(() => (state.dataNew ? state.dataNew.user : undefined));
  // The thread opens once the item is known by its id.
  const threadItem = computed(() => {
    const { id, comment_count } = state.detail;
    return id === undefined ? undefined : { id, item_type: kind, comment_count };
  });

  return { state, load, author, threadItem };
}
