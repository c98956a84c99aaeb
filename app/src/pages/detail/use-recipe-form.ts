// The recipe editor's wiring: loading a recipe to edit, picking and uploading pictures, the rows of
// ingredients and steps, the checks that decide the status, saving, and leaving.
import { reactive } from 'vue';
import { LIMITS, RISKY_CONTENT, type RecipeRecord, type UserRecord } from '@cyj/contract/client';
import {
  $emit,
  chooseImage,
  chooseVideo,
  hideLoading,
  onBackPress,
  onLoad,
  onNavigationBarButtonTap,
  previewImage,
  showLoading,
  showModal,
  showToast,
} from '@/platform';
import { cookApi } from '@/api';
import { alertUnshown } from '@/common/show-failure';
import { isSignedIn, useStore } from '@/store';
import { refusedForWords, screenText } from '@/common/screen-text';
import {
  createMediaUploader,
  intakePicture,
  intakeVideo,
  MAX_VIDEO_SECONDS,
  removableKey,
  UPLOAD_FAILED,
  type PickedPicture,
} from '@/common/upload';
import { publishSeconds } from '@/pages/components/publish/publish-time';
import {
  keptIngredients,
  keptSteps,
  picturesPass,
  recipeRecord,
  screenedText,
  swapText,
  usedPictures,
  type Cover,
  type IngredientRow,
  type RecipeVideo,
  type StepEntry,
} from './recipe-form/recipe-save-record';
import { toastUnshown } from '@/common/show-failure';
import { openTab, replacePage } from '@/common/navigate';

/**
 * Milliseconds between the success toast and the move to the next page.
 */
export const REDIRECT_DELAY_MS = 200;
/** What a new recipe is written for until the author says otherwise. */
export const DEFAULT_SERVINGS = 2;
export const CHECK_FAILED_TOAST = '图片可能有内容敏感，请注意!';
export const REVIEW_PROMPT = `${RISKY_CONTENT}，是否继续发布？`;
export const LEAVE_PROMPT = '当前内容是否需要保存？';

type Author = Pick<UserRecord, 'id' | 'nickname' | 'avatar'>;

/**
 * A function rather than a shared constant: rows are edited in place, so each step needs an object
 * of its own.
 */
const newStep = (): StepEntry => ({ img: '', text: '', file: '' });

/**
 * Missing text, malformed JSON and JSON that is not an array, such as '{"a":1}', all end as an
 * empty list, so callers need only test the length. The shape of the elements is not checked; T is
 * the caller's claim.
 */
function parseList<T>(text: string | undefined): T[] {
  try {
    const list = JSON.parse(text || '[]') as unknown;
    return Array.isArray(list) ? (list as T[]) : [];
  } catch {
    return [];
  }
}

/**
 * Call it during a page's setup, since it registers load, button and back-press hooks. Each call
 * makes its own state and uploader, which the returned functions share for one editing visit.
 */
export function useRecipeForm() {
  const store = useStore();
  const uploader = createMediaUploader();
  const state = reactive({
    dataid: 0,
    form: {
      name: '',
      content: '',
      tips: '',
      tag: '',
      status: undefined as number | undefined,
      // Most recipes are written for a small household; the stepper moves it from there.
      servings: DEFAULT_SERVINGS,
      /** Minutes; 0 when not stated. */
      prep_time: 0,
      cook_time: 0,
      total_time: 0,
    },
    covers: [] as Cover[],
    /** Covers on their way up; they join `covers` when their upload completes. */
    pending: [] as PickedPicture[],
    video: null as RecipeVideo | null,
    material: [{ name: '', unit: '', type: 1 }] as IngredientRow[],
    stepData: [newStep()] as StepEntry[],
    swapOrders: [] as number[],
    category: [] as string[],
    pickerIndex: 0,
    timeArea: '',
    author: null as Author | null,
    /** Stored keys the user removed. */
    removed: [] as string[],
    resCheck: true,
    newData: null as RecipeRecord | null,
    loading: false,
  });

  // Number() lets the role arrive as text, so '2' counts too; a missing role becomes NaN and gives
  // false.
  const isAdmin = () => Number(store.user.role) === 2;
  const keysNow = () => ({ now: Date.now() });

  async function loadCategories(): Promise<void> {
    const answer = await cookApi.category();
    state.category = (answer.data ?? []).map((c) => c.title);
  }

  // Fills the form in place. An answer without data, or with empty ingredient or step lists,
  // leaves the initial blank rows standing, so the editor has a row to type in.
  async function loadRecipe(id: number): Promise<void> {
    showLoading({ title: '加载中' });
    try {
      const { data } = await cookApi.detail({ id });
      if (!data) return;
      // Looks the title up in state.category, which must be filled by then. A missing or unknown
      // category gives -1, and draftRecord then sends no category.
      state.pickerIndex = data.category ? state.category.indexOf(data.category) : -1;
      state.form.name = data.name ?? '';
      state.form.content = data.content ?? '';
      state.form.tips = data.tips ?? '';
      state.form.servings = data.servings ?? 0;
      state.form.prep_time = data.prep_time ?? 0;
      state.form.cook_time = data.cook_time ?? 0;
      state.form.total_time = data.total_time ?? 0;
      // Tags are stored joined by semicolons and edited with spaces: 'a;b' is shown as 'a b'.
      state.form.tag = (data.tag ?? '').replace(/;/g, ' ');
      // No size is set for a stored video; save() hands a video to 'uploadVideo' only when its
      // size is defined.
      if (data.video)
        state.video = {
          path: data.video.includes('http') ? data.video : store.imgUrl + data.video,
          newPathName: data.video,
          ...(data.video_type ? { video_type: data.video_type } : {}),
        };
      // Images come as an array or as text joined by semicolons. Splitting an empty text gives one
      // empty key, which the filter below drops, so no images means no covers.
      const images = Array.isArray(data.images) ? data.images : (data.images ?? '').split(';');
      state.covers = images.filter((k) => k !== '').map((src) => ({ src }));
      state.author = data.user
        ? { id: data.user.id, nickname: data.user.nickname, avatar: data.user.avatar }
        : null;
      const material = parseList<IngredientRow>(data.material);
      // A type of '1' becomes 1; a missing or non-numeric one becomes 0.
      if (material.length)
        state.material = material.map((r) => ({ name: r.name, unit: r.unit, type: Number(r.type) || 0 }));
      const steps = parseList<{ img?: string; text?: string }>(data.step);
      // Loaded steps have no `picked`, which is how removeStepPicture knows that their picture was
      // stored before this visit.
      if (steps.length)
        state.stepData = steps.map((s) => ({ img: s.img ?? '', text: s.text ?? '', file: '' }));
    } catch (e) {
      report(e);
    } finally {
      hideLoading();
    }
  }

  function report(e: unknown): void {
    alertUnshown(e);
  }

  function uploadFailed(): void {
    void showModal({ content: UPLOAD_FAILED, showCancel: false });
  }

  /** Uploads a picture; on success hands it on, on failure leaves it for a retry. */
  async function send(picture: PickedPicture, done: (p: PickedPicture) => void): Promise<void> {
    if (!(await uploader.upload(picture))) return uploadFailed();
    // Only an explicit false warns. The picture is handed on regardless, and submit() weighs it
    // later through picturesPass.
    if (picture.autocheck === false) showToast({ title: CHECK_FAILED_TOAST, icon: 'none' });
    done(picture);
  }

  // Covers join in the order their uploads complete, which may differ from the order they were
  // picked in.
  function coverDone(p: PickedPicture): void {
    state.pending = state.pending.filter((x) => x !== p);
    state.covers.push({ src: p.tempPathName, picked: p });
  }

  async function pickCovers(): Promise<void> {
    if (state.video) return;
    // A rejected picker, such as one closed without a choice, counts as an empty selection.
    const { tempFiles } = await chooseImage({
      count: LIMITS.recipe.covers,
      sizeType: ['compressed'],
      sourceType: ['album'],
    }).catch(() => ({ tempFiles: [] }));
    for (const file of tempFiles) {
      // Covers still in flight count too: a record takes at most six.
      if (state.covers.length + state.pending.length >= LIMITS.recipe.covers) break;
      // Taken in one at a time, so the limit above is counted afresh for each file: with four
      // covers and one pending, only the first accepted file of three gets in.
      const p = await intakePicture(file, 'recipe', keysNow(), { itemType: 'cover' });
      if (!p) continue;
      state.pending.push(p);
      // Read back from the reactive array on purpose: coverDone finds the picture by identity
      // among proxies, so the raw `p` would not match and would stay pending.
      const live = state.pending[state.pending.length - 1];
      // Not awaited, so the next file is taken in while this one uploads.
      void send(live, coverDone);
    }
  }

  function retry(p: PickedPicture): void {
    void send(p, coverDone);
  }

  /** The step picture lands on the step it was picked for, wherever that step has moved since. */
  async function pickStepPicture(index: number): Promise<void> {
    // Holds the row object before the first await, because `index` may name another row once the
    // picker closes.
    const step = state.stepData[index];
    const { tempFiles } = await chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album'],
    }).catch(() => ({
      tempFiles: [],
    }));
    const file = tempFiles[0];
    if (!file || !step) return;
    const p = await intakePicture(file, 'recipe', keysNow(), { itemType: 'step', index });
    if (!p) return;
    step.picked = p;
    // The step's `img` changes only when the upload succeeds. After a failure it keeps its former
    // value, while `picked` stays for retryStep.
    void send(step.picked, (done) => {
      step.img = done.tempPathName;
      step.checkimg = done.autocheck === true;
    });
  }

  function retryStep(step: StepEntry): void {
    if (!step.picked) return;
    void send(step.picked, (done) => {
      step.img = done.tempPathName;
      step.checkimg = done.autocheck === true;
    });
  }

  async function chooseRecipeVideo(): Promise<void> {
    let chosen: Awaited<ReturnType<typeof chooseVideo>>;
    try {
      chosen = await chooseVideo({ sourceType: ['album'], maxDuration: MAX_VIDEO_SECONDS });
    } catch {
      return; // closed without a choice
    }
    const video = intakeVideo(chosen, keysNow());
    // When the intake returns nothing, the video chosen earlier stays.
    if (video) state.video = video;
  }

  async function confirmRemove(): Promise<boolean> {
    return (await showModal({ content: '是否删除此图片？' })).confirm;
  }

  async function removeCover(i: number): Promise<void> {
    const cover = state.covers[i];
    if (!cover || !(await confirmRemove())) return;
    // Pictures of this visit are removed with the visit's temporary keys.
    if (!cover.picked) state.removed.push(removableKey(cover.src));
    state.covers.splice(i, 1);
  }

  async function removeStepPicture(i: number): Promise<void> {
    const step = state.stepData[i];
    if (!step || !(await confirmRemove())) return;
    // Having `picked` does not prove that `img` is new: after a failed upload `img` still holds
    // the stored key, which differs from tempPathName and is therefore queued for removal.
    if (step.img && !(step.picked && step.img === step.picked.tempPathName))
      state.removed.push(removableKey(step.img));
    step.img = '';
    step.picked = undefined;
    step.checkimg = undefined;
  }

  function previewKey(key: string): void {
    void previewImage({ urls: [key.includes('http') ? key : `${store.imgUrl}${key}/index`] });
  }

  function addIngredient(i: number): void {
    // The new row goes directly below row i and has type 0, unlike the opening row, which has type
    // 1.
    state.material.splice(i + 1, 0, { name: '', unit: '', type: 0 });
  }
  function removeIngredient(i: number): void {
    // The first row cannot be removed, so the list keeps at least one.
    if (i > 0) state.material.splice(i, 1);
  }
  function addStep(i: number): void {
    state.stepData.splice(i + 1, 0, newStep());
  }
  function removeStep(i: number): void {
    if (i > 0) state.stepData.splice(i, 1);
  }
  // Works in two calls: the first only remembers its row, the second exchanges the two and forgets
  // them. swapStep(0) followed by swapStep(2) turns A, B, C into C, B, A.
  function swapStep(i: number): void {
    if (state.swapOrders.length === 0) {
      state.swapOrders = [i];
      return;
    }
    const first = state.swapOrders[0];
    const a = state.stepData[first];
    state.stepData[first] = state.stepData[i];
    state.stepData[i] = a;
    showToast({ title: swapText(first, i), icon: 'none' });
    state.swapOrders = [];
  }

  // Decides whether a back press asks about saving. Uploads and removed stored pictures count;
  // edited text alone does not.
  const hasVisitWork = () => uploader.uploaded().length > 0 || state.removed.length > 0;

  // Screens the words, then the pictures, then tidies the ingredient rows, and only then saves or
  // asks. Calls made while a save is running are ignored.
  async function submit(): Promise<void> {
    if (!isSignedIn(store.user) || state.loading) return;
    // Status 3 is a draft: it skips the word screening and is saved without the review question,
    // whatever resCheck says.
    const draft = state.form.status === 3;
    if (state.resCheck && state.form.content && !draft) {
      try {
        state.resCheck = !(
          await screenText(
            screenedText({ content: state.form.content, steps: state.stepData, material: state.material }),
          )
        ).flag;
      } catch (e) {
        // Without the word list nothing is published.
        toastUnshown(e);
        return;
      }
    }
    // Looks at the kept steps only, the same selection save() gives to usedPictures.
    if (state.resCheck && !picturesPass(state.covers, keptSteps(state.stepData))) state.resCheck = false;
    state.material = keptIngredients(state.material);
    // When no ingredient is kept, the blank opening row is put back so the editor still shows one.
    if (state.material.length === 0) state.material = [{ name: '', unit: '', type: 1 }];
    if (state.resCheck || draft) return save();
    await askReview();
  }

  async function askReview(): Promise<void> {
    const { confirm } = await showModal({ title: '提醒！', content: REVIEW_PROMPT, confirmText: '继续发布' });
    if (confirm) await save();
  }

  function draftRecord() {
    return recipeRecord({
      dataid: state.dataid,
      userId: Number(store.user.id),
      authorId: state.author?.id,
      name: state.form.name,
      content: state.form.content,
      tips: state.form.tips,
      servings: state.form.servings,
      times: {
        prep_time: state.form.prep_time,
        cook_time: state.form.cook_time,
        total_time: state.form.total_time,
      },
      tag: state.form.tag,
      status: state.form.status,
      covers: state.covers,
      video: state.video,
      material: state.material,
      steps: state.stepData,
      category: state.pickerIndex >= 0 ? state.category[state.pickerIndex] : undefined,
      publishAt: publishSeconds(state.timeArea),
      resCheck: state.resCheck,
    });
  }

  // Holds `loading` for the whole request, which blocks a second submit and the back press. A
  // dataid of 0 means a new recipe and leads to create; any other value updates that recipe.
  async function save(): Promise<void> {
    state.loading = true;
    showLoading({ title: '保存中' });
    const record = draftRecord();
    try {
      const answer = state.dataid
        ? await cookApi.update({ ...record, id: state.dataid })
        : await cookApi.create(record);
      state.newData = answer.data ?? null;
      // Runs only after the server has accepted the record, so a refused save leaves the removal
      // list as it was for the next attempt.
      await uploader.finish(
        usedPictures({ covers: state.covers, steps: keptSteps(state.stepData) }),
        state.removed,
      );
      state.removed = [];
    } catch (e) {
      // Lowered before any question is asked, because agreeing in askReview starts another save
      // from here.
      state.loading = false;
      hideLoading();
      // Found by the server and not by this editor (it screens only with a description): offered as its own finding.
      if (!refusedForWords(e) || !state.resCheck || state.form.status === 3) return report(e);
      // Also ends the cycle: if the next save is refused for words again, resCheck is already
      // false and the refusal is reported instead of asked about.
      state.resCheck = false;
      return askReview();
    }
    state.loading = false;
    hideLoading();
    showToast({ title: '发布成功！' });
    const video = state.video;
    const id = state.newData?.id;
    // A video with a size goes out as 'uploadVideo' and the home tab opens, even when the editor
    // is closing. Otherwise the saved recipe replaces the editor, unless `leaving` is set.
    setTimeout(() => {
      if (video && video.size !== undefined) {
        $emit('uploadVideo', { file: { path: video.path, newPathName: video.newPathName } });
        void openTab('/pages/home');
      } else if (id !== undefined && !leaving) void replacePage(`/pages/detail/recipe?id=${id}`);
    }, REDIRECT_DELAY_MS);
  }

  // Set once the editor is closing; a save from the leave prompt then ends without opening the recipe.
  let leaving = false;

  async function askOnLeave(): Promise<void> {
    const { confirm } = await showModal({ content: LEAVE_PROMPT, cancelText: '不保存', confirmText: '保存' });
    // Declining ends here: nothing is saved, and the uploader is told to discard this visit's
    // work.
    if (!confirm) return uploader.discard();
    // What is kept from the leave prompt is a draft, not a publication.
    state.form.status = 3;
    await submit();
    // The editor is gone: what a refused save uploaded would have no one left to remove it.
    if (!state.newData) await uploader.discard();
  }

  onLoad((query: { id?: string }) => {
    if (query.id) state.dataid = Number(query.id);
    // Categories come first because loadRecipe searches them for the recipe's title. Without an id
    // in the query dataid stays 0 and only the categories load.
    void loadCategories()
      .then(() => (state.dataid ? loadRecipe(state.dataid) : undefined))
      .catch(report);
  });

  onNavigationBarButtonTap(() => {
    void submit();
  });

  // True holds the page while a save is running. Otherwise the page closes at once and the leave
  // prompt carries on without it.
  onBackPress(() => {
    if (state.loading) return true;
    if (hasVisitWork()) {
      // Set before the prompt, so that a save chosen there does not open the recipe over the page
      // the user went back to.
      leaving = true;
      void askOnLeave();
    }
    return false;
  });

  return {
    state,
    isAdmin,
    pickCovers,
    retry,
    pickStepPicture,
    retryStep,
    chooseRecipeVideo,
    removeCover,
    removeStepPicture,
    previewKey,
    addIngredient,
    removeIngredient,
    addStep,
    removeStep,
    swapStep,
    submit,
    draftRecord,
  };
}
