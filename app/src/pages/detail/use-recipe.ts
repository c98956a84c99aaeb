// The recipe detail screen's wiring: loading the recipe, the banner, previews, the status bar,
// the two view records, the record for the input bar and the comment paging.
import { reactive } from 'vue';
import type { Id, MaterialRow, RecipeRecord, StepRow } from '@cyj/contract/client';
import {
  $emit,
  navigateBack,
  navigateTo,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onReachBottom,
  onUnload,
  previewImage,
  setNavigationBarColor,
  setNavigationBarTitle,
  showToast,
} from '@/platform';
import { cookApi, scanApi } from '@/api';
import { isSignedIn, useStore } from '@/store';
import {
  coverPreview,
  coversOf,
  dragShowsVideo,
  fitOf,
  hasVideo,
  hostAddress,
  materialRows,
  parseData,
  statusBarChange,
  stepPreview,
  stepRows,
  type Cover,
} from './recipe/recipe-view';

export const INPUTBAR_DELAY_MS = 300;
export const SECOND_VIEW_DELAY_MS = 2000;
export const BACK_DELAY_MS = 1500;
export const NEXT_PAGE_DELAY_MS = 1000;

/** The recipe as the screen holds it: `material` and `step` parsed, `item_type` set. */
export type RecipeDetail = Partial<Omit<RecipeRecord, 'material' | 'step'>> & {
  id?: RecipeRecord['id'];
  item_type?: 'recipe';
  material?: MaterialRow[] | string;
  step?: StepRow[] | string;
  index?: number | string;
};

export interface RecipeQuery {
  data?: string;
  id?: string;
  commentid?: string;
}

export function useRecipe() {
  const store = useStore();
  const state = reactive({
    detail: {} as RecipeDetail,
    dataNew: '' as RecipeDetail | '',
    covers: [] as Cover[],
    current: 0,
    videoShow: false,
    changeTitle: false,
    pageNum: 1,
    withCommentId: 0 as number | string,
  });

  const timers = new Set<ReturnType<typeof setTimeout>>();
  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  function recordView(): void {
    const user = store.user;
    const recipe = state.detail;
    if (!isSignedIn(user) || recipe.id === undefined) return;
    scanApi
      .save({ user_id: user.id, item_id: recipe.id, item_type: 'recipe', item_uid: recipe.user_id })
      .catch(() => undefined); // a lost view record does not matter
  }

  function showRecord(record: RecipeDetail): void {
    state.covers = coversOf(record.images, state.covers);
    state.videoShow = hasVideo(record);
  }

  /** Fetches the recipe; false when it no longer exists (the screen then closes). */
  async function getDetail(id: Id | string): Promise<boolean> {
    let data: RecipeRecord | '' | null | undefined;
    try {
      data = (await cookApi.detail({ id })).data;
    } catch {
      // The API client has told the user; what is shown stays.
      return true;
    }
    if (!data) {
      showToast({ title: '数据不存在或已删除', icon: 'none' });
      later(() => void Promise.resolve(navigateBack()).catch(() => undefined), BACK_DELAY_MS);
      return false;
    }
    const recipe: RecipeDetail = {
      ...data,
      material: materialRows(data.material),
      step: stepRows(data.step),
    };
    showRecord(recipe);
    state.detail = recipe;
    state.dataNew = recipe;
    later(recordView, SECOND_VIEW_DELAY_MS);
    return true;
  }

  async function load(query: RecipeQuery): Promise<void> {
    const passed = parseData<RecipeDetail>(query.data);
    if (passed) {
      state.detail = passed;
      showRecord(passed);
      if (passed.id !== undefined && !(await getDetail(passed.id))) return;
      if (state.detail.name) setNavigationBarTitle({ title: state.detail.name });
    }
    if (query.id) {
      if (!(await getDetail(query.id))) return;
    }
    if (state.detail.id === undefined) return;
    state.detail = { ...state.detail, item_type: 'recipe' };
    if (query.commentid) state.withCommentId = query.commentid;
    later(() => $emit('inputbarData', { ...state.detail, item_type: 'recipe' }), INPUTBAR_DELAY_MS);
    recordView();
  }

  // Banner ---------------------------------------------------------------------------------
  function changeSlide(index: number): void {
    state.current = index;
  }

  function dragCovers(offset: number): void {
    if (dragShowsVideo(hasVideo(state.detail), state.current, offset)) state.videoShow = true;
  }

  function showCovers(): void {
    state.videoShow = false;
  }

  function coverLoaded(index: number, size: { width: number; height: number }): void {
    const cover = state.covers[index];
    if (!cover) return;
    cover.mode = fitOf(size.width, size.height);
    cover.imgLoading = true;
  }

  const videoSrc = () => hostAddress(state.detail.video ?? '', store.imgUrl);

  function previewCover(index: number): void {
    void previewImage(coverPreview(state.covers, index, store.imgUrl));
  }

  function previewStep(index: number): void {
    const steps = Array.isArray(state.detail.step) ? state.detail.step : [];
    void previewImage(stepPreview(steps, index, store.imgUrl));
  }

  function openWorks(): void {
    void navigateTo({ url: `/pages/detail/trend-works?id=${state.detail.id}` }).catch(() => undefined);
  }

  // Page events ------------------------------------------------------------------------------
  onLoad((query) => void load(query as RecipeQuery));

  onPageScroll(({ scrollTop }) => {
    const change = statusBarChange(scrollTop, state.changeTitle);
    if (change === 'dark') setNavigationBarColor({ frontColor: '#000000' });
    if (change === 'light') setNavigationBarColor({ frontColor: '#ffffff' });
    if (change) state.changeTitle = change === 'dark';
  });

  onReachBottom(() => {
    later(() => {
      state.pageNum += 1;
    }, NEXT_PAGE_DELAY_MS);
  });

  onNavigationBarButtonTap(() => {
    const data = encodeURIComponent(JSON.stringify(state.detail));
    void navigateTo({ url: `/pages/components/native/share?data=${data}` }).catch(() => undefined);
  });

  onUnload(() => {
    timers.forEach(clearTimeout);
    timers.clear();
  });

  return {
    state,
    load,
    changeSlide,
    dragCovers,
    showCovers,
    coverLoaded,
    videoSrc,
    previewCover,
    previewStep,
    openWorks,
  };
}
