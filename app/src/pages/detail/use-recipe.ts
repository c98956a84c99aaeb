// The recipe detail screen's wiring: loading the recipe, the banner, previews, the status bar,
// the two view records, the record for the input bar and the comment paging.
import { reactive } from 'vue';
import type { Id, MaterialRow, RecipeRecord, StepRow } from '@cyj/contract/client';
import {
  $emit,
  isOnline,
  onLoad,
  onPageScroll,
  onUnload,
  previewImage,
  setNavigationBarColor,
  setNavigationBarTitle,
  showToast,
} from '@/platform';
import { cookApi } from '@/api';
import { keptRecipeDetail } from '@/common/offline-recipes';
import { useStore } from '@/store';
import { useLater } from '@/composables/use-later';
import { removeFirstCover } from './recipe/first-recipe';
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
import { recordView } from './view-record';
import { useDetailPageEvents } from './detail-page-events';
import { toastUnshown } from '@/common/show-failure';
import { goBack, openPage } from '@/common/navigate';

export const INPUTBAR_DELAY_MS = 300;
export const SECOND_VIEW_DELAY_MS = 2000;
export const BACK_DELAY_MS = 1500;

/** The recipe as the screen holds it: `material` and `step` parsed, `item_type` set. */
export type RecipeDetail = Partial<Omit<RecipeRecord, 'material' | 'step'>> & {
  id?: RecipeRecord['id'];
  item_type?: 'recipe';
  /**
   * Still raw text while a record passed in from a list is showing, and rows once showDetail has
   * run, so readers must test for an array.
   */
  material?: MaterialRow[] | string;
  step?: StepRow[] | string;
  index?: number | string;
};

export interface RecipeQuery {
  data?: string;
  id?: string;
  commentid?: string;
}

/**
 * Call it during a page's setup, since it registers page hooks. load() shows a passed record
 * first, lets getDetail replace it, then hands the result to the input bar and the view records.
 */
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
    /** Offline, and the recipe is not kept on this device: nothing of it can be shown. */
    unavailable: false,
  });

  const later = useLater();

  // Reads the user and the recipe when it runs, so the delayed second record uses what
  // state.detail holds by then.
  const recordRecipeView = () => recordView(store.user, 'recipe', state.detail);

  // Sets the banner only and leaves state.detail to the caller, so it serves both the passed
  // record and the fetched one.
  function showRecord(record: RecipeDetail): void {
    state.covers = coversOf(record.images, state.covers);
    state.videoShow = hasVideo(record);
    // The page's own drawing of the first picture stays only until the banner shows it.
    if (state.videoShow || !state.covers.length) removeFirstCover();
  }

  /**
   * Offline, the copy this device keeps, read without asking the network; without one the screen
   * says the recipe cannot be read offline.
   */
  async function keptDetail(id: Id | string): Promise<boolean> {
    const data = await keptRecipeDetail(id);
    if (!data) {
      removeFirstCover();
      // load() may already be showing the passed record, so that is cleared too. The false below
      // then stops load() before the title, the input bar and the view record.
      state.detail = {};
      state.covers = [];
      state.videoShow = false;
      state.unavailable = true;
      return false;
    }
    // From here load() goes on as after a fetch, but the second view is not scheduled, as only the
    // online path in getDetail does that.
    showDetail(data);
    return true;
  }

  function showDetail(data: RecipeRecord): void {
    const recipe: RecipeDetail = {
      ...data,
      material: materialRows(data.material),
      step: stepRows(data.step),
    };
    showRecord(recipe);
    state.detail = recipe;
    // Stays '' until a full record has arrived, which tells it apart from a record merely passed
    // in.
    state.dataNew = recipe;
  }

  /** Fetches the recipe; false when it no longer exists (the screen then closes) or cannot be read offline. */
  async function getDetail(id: Id | string): Promise<boolean> {
    if (!isOnline()) return keptDetail(id);
    let data: RecipeRecord | '' | null | undefined;
    try {
      data = (await cookApi.detail({ id })).data;
    } catch (e) {
      // What is shown stays.
      toastUnshown(e);
      removeFirstCover();
      // True lets load() carry on with the passed record. If the page was opened by id alone,
      // state.detail has no id yet and load() stops at its own check.
      return true;
    }
    // An empty string, null and undefined all count as a deleted recipe.
    if (!data) {
      removeFirstCover();
      showToast({ title: '数据不存在或已删除', icon: 'none' });
      later(() => void goBack(), BACK_DELAY_MS);
      return false;
    }
    showDetail(data);
    later(recordRecipeView, SECOND_VIEW_DELAY_MS);
    return true;
  }

  async function load(query: RecipeQuery): Promise<void> {
    const passed = parseData<RecipeDetail>(query.data);
    if (passed) {
      // Shown before the request, so the screen has content while the full record is on its way.
      state.detail = passed;
      showRecord(passed);
      if (passed.id !== undefined && !(await getDetail(passed.id))) return;
      // By now this is the fetched name, or the passed one when the request failed.
      if (state.detail.name) setNavigationBarTitle({ title: state.detail.name });
    }
    if (query.id) {
      if (!(await getDetail(query.id))) return;
    }
    // Without an id there is nothing to hand to the input bar or to count as viewed.
    if (state.detail.id === undefined) return;
    // Added after the fetch, because showDetail replaces the whole object and would drop it.
    state.detail = { ...state.detail, item_type: 'recipe' };
    if (query.commentid) state.withCommentId = query.commentid;
    later(() => $emit('inputbarData', { ...state.detail, item_type: 'recipe' }), INPUTBAR_DELAY_MS);
    // The first of the two views; after a successful fetch the second is already waiting on its
    // timer.
    recordRecipeView();
  }

  // Banner ---------------------------------------------------------------------------------
  function changeSlide(index: number): void {
    state.current = index;
  }

  function dragCovers(offset: number): void {
    // With a video and the first cover showing, an offset of -120 brings the video back, while -50
    // does not. This only ever turns the video on; showCovers turns it off.
    if (dragShowsVideo(hasVideo(state.detail), state.current, offset)) state.videoShow = true;
  }

  function showCovers(): void {
    state.videoShow = false;
  }

  function coverLoaded(index: number, size: { width: number; height: number }): void {
    const cover = state.covers[index];
    // A late load event may name a cover that a newer record no longer has.
    if (!cover) return;
    cover.mode = fitOf(size.width, size.height);
    cover.imgLoading = true;
    if (index === 0) removeFirstCover();
  }

  const videoSrc = () => hostAddress(state.detail.video ?? '', store.imgUrl);

  function previewCover(index: number): void {
    void previewImage(coverPreview(state.covers, index, store.imgUrl));
  }

  function previewStep(index: number): void {
    // Before the full record arrives the steps may be missing or still text; both count as no
    // steps.
    const steps = Array.isArray(state.detail.step) ? state.detail.step : [];
    void previewImage(stepPreview(steps, index, store.imgUrl));
  }

  function startCook(servings: number): void {
    if (state.detail.id === undefined) return;
    // Servings of 0 leave the parameter out: recipe 42 with 4 gives '?id=42&servings=4', with 0
    // just '?id=42'.
    const url = `/pages/detail/cook?id=${state.detail.id}${servings ? `&servings=${servings}` : ''}`;
    void openPage(url);
  }

  function openWorks(): void {
    if (state.detail.id === undefined) return;
    void openPage(`/pages/detail/trend-works?id=${state.detail.id}`);
  }

  // Page events ------------------------------------------------------------------------------
  onLoad((query) => void load(query as RecipeQuery));
  // Covers leaving the page before the banner has shown its first picture.
  onUnload(removeFirstCover);

  // changeTitle remembers the current colour, so the bar is set only when the 80 px mark is
  // crossed: positions 50, 81, 120, 80, 10 give dark at 81 and light at 80.
  onPageScroll(({ scrollTop }) => {
    const change = statusBarChange(scrollTop, state.changeTitle);
    if (change === 'dark') setNavigationBarColor({ frontColor: '#000000' });
    if (change === 'light') setNavigationBarColor({ frontColor: '#ffffff' });
    if (change) state.changeTitle = change === 'dark';
  });

  // Shares this state and timer helper with the common page events; reaching the bottom raises
  // state.pageNum there.
  useDetailPageEvents(state, later);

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
    startCook,
  };
}
