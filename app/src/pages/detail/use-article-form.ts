// The article editor's wiring: loading an article to edit, pictures inserted into the body, web
// addresses, publishing (uploads, the final addresses, the checks that decide the status), saving, leaving.
import { reactive, shallowRef } from 'vue';
import { chooseImage, hideLoading, onBackPress, onLoad, showLoading, showModal, showToast } from '@/platform';
import { articleApi } from '@/api';
import { pastedText } from '@/common/clipboard-use';
import { isSignedIn, useStore } from '@/store';
import { keysOf } from '@/common/records';
import { createMediaUploader, intakePicture, UPLOAD_FAILED } from '@/common/upload';
import { publishSeconds } from '@/pages/components/publish/publish-time';
import { articleRecord, rewriteLocalPictures, type ArticlePicture } from './article-form/article-save-record';
import type { ActiveFormats, FormatCommand } from './article-form/rich-editor.vue';
import { authorOf, publishingFields, usePublishing } from './use-publishing';

/** The editor needs a moment before it takes the stored body. */
export const CONTENT_DELAY_MS = 500;
export const ARTICLE_REVIEW_PROMPT =
  '检测到发布内容可能涉及敏感词汇，需要等待审核后才能公开展现，是否继续发布？';

/** What the screen's editor component offers. */
export interface BodyEditor {
  /**
   * The form reaches the body only through these methods, so a test can put a plain object in the
   * component's place.
   */
  run: (command: FormatCommand) => void;
  getHTML: () => string;
  isEmpty: () => boolean;
  setContent: (html: string) => void;
  /**
   * False means the picture did not go into the body, and the form then leaves it out of its list.
   */
  insertPicture: (src: string) => boolean;
}

export function useArticleForm() {
  const store = useStore();
  const uploader = createMediaUploader();
  // Shallow, so that Vue tracks the editor being set or replaced without making the component's
  // insides reactive.
  const editor = shallowRef<BodyEditor | null>(null);
  const state = reactive({
    ...publishingFields(),
    form: { title: '', content: '', tag: '', status: 0 },
    imgFiles: [] as ArticlePicture[],
    fontStyle: false,
    formats: null as ActiveFormats | null,
  });
  // submit can be passed before its definition because function declarations are hoisted.
  const { isAdmin, endSaving, webPicture, screen, confirmReview, saveFailed, published, report } =
    usePublishing(state, submit);

  async function loadArticle(id: number): Promise<void> {
    showLoading({ title: '加载中' });
    try {
      const { data } = await articleApi.detail({ id });
      if (!data) return;
      state.form.title = data.title ?? '';
      state.form.content = data.content ?? '';
      // The form edits tags separated by spaces, while the record stores them with semicolons:
      // "汤;家常" is shown as "汤 家常".
      state.form.tag = (data.tag ?? '').split(';').join(' ').trim();
      state.imgFiles = keysOf(data.images).map((src) => ({ kind: 'stored' as const, src }));
      state.author = authorOf(data.user);
      // The editor is looked up when the timer fires, not now, so it may appear during the delay;
      // if there is none by then, nothing happens.
      setTimeout(() => editor.value?.setContent(state.form.content), CONTENT_DELAY_MS);
    } catch (e) {
      report(e);
    } finally {
      hideLoading();
    }
  }

  async function insertPicture(): Promise<void> {
    // A rejected chooser counts as nothing chosen, so the method ends without a message.
    const { tempFiles } = await chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => ({
      tempFiles: [],
    }));
    const file = tempFiles[0];
    if (!file) return;
    const picked = await intakePicture(file, 'article', { now: Date.now() });
    // The local path serves as the image address in the body until submit() swaps it for the final
    // one. Listing the picture only after the editor took it keeps the list and the body in step.
    if (picked && editor.value?.insertPicture(picked.path)) {
      state.imgFiles.push({ kind: 'picked', src: picked.path, picked });
    }
  }

  function addWebPicture(): void {
    const url = webPicture();
    if (url) state.imgFiles.push({ kind: 'web', src: url });
  }

  async function paste(): Promise<void> {
    const data = await pastedText();
    if (data) editor.value?.setContent(data);
  }

  function format(command: FormatCommand): void {
    editor.value?.run(command);
  }

  // Runs from local checks to uploads to save(). It does nothing for a signed-out user, during a
  // running save or before the editor exists. Each way out after loading is set must lead to
  // save() or endSaving(), or the form would stay locked.
  async function submit(): Promise<void> {
    const body = editor.value;
    if (!isSignedIn(store.user) || state.loading || !body) return;
    const { content, used } = rewriteLocalPictures(body.getHTML(), state.imgFiles, store.imgUrl);
    state.form.content = body.isEmpty() ? '' : content;
    // From here the list holds just the picked pictures still present in the body. A picture
    // inserted and then deleted is dropped, so it is neither uploaded nor passed to finish().
    state.imgFiles = state.imgFiles.filter((p) => p.kind === 'picked' && used.includes(p.picked));
    if (!state.form.title && !state.form.content) {
      showToast({ title: '内容或标题不能为空', icon: 'none' });
      return;
    }
    // A false answer from screen() stops before loading is set, so there is nothing to undo. Once
    // resCheck is false the text is not screened again.
    if (state.resCheck && state.form.content && !(await screen(state.form.content))) return;
    state.loading = true;
    showLoading({ title: '保存中' });
    state.upossCount = 0;
    // With no new pictures there is nothing to upload or discard, and the prompt below is skipped:
    // flagged text is saved directly with the status that resCheck leads to.
    if (used.length === 0) return save();
    const ok = await uploader.uploadAll(used, (n) => {
      state.upossCount = n;
    });
    if (!ok) {
      endSaving();
      showToast({ title: UPLOAD_FAILED, icon: 'none' });
      return;
    }
    // One picture with a failed check marks the whole article. The strict comparison leaves out
    // pictures whose autocheck was not set.
    if (used.some((p) => p.autocheck === false)) state.resCheck = false;
    if (state.resCheck) return save();
    if (await confirmReview(ARTICLE_REVIEW_PROMPT)) return save();
    // Declining removes the files just uploaded, and only then is the form released, so a new save
    // cannot start while they are being discarded.
    await uploader.discard();
    endSaving();
  }

  async function save(): Promise<void> {
    const record = articleRecord({
      dataid: state.dataid,
      userId: Number(store.user.id),
      authorId: state.author?.id === undefined ? undefined : Number(state.author.id),
      title: state.form.title,
      content: state.form.content,
      tag: state.form.tag,
      status: state.form.status,
      resCheck: state.resCheck,
      publishAt: publishSeconds(state.timeArea),
      imgUrl: store.imgUrl,
    });
    let id: number | undefined;
    try {
      // A nonzero dataid, set when the page was opened with an id, selects update; otherwise a new
      // article is created.
      const answer = state.dataid
        ? await articleApi.update({ ...record, id: state.dataid })
        : await articleApi.create(record);
      id = answer.data?.id === undefined ? undefined : Number(answer.data.id);
      const used = state.imgFiles.flatMap((p) => (p.kind === 'picked' ? [p.picked] : []));
      // Only this visit's temporary keys: a stored picture taken out of the body may still be shown by
      // another article, and the server keeps whatever an item names.
      await uploader.finish(used, []);
    } catch (e) {
      // save itself is handed over as the retry. It builds the record afresh on each run, so when
      // the server refuses a listed word, the second attempt goes out with status 4 instead of 1.
      return saveFailed(e, save);
    }
    published(id === undefined ? undefined : `/pages/detail/article?id=${id}`);
  }

  async function askOnLeave(): Promise<void> {
    // From here on every save of this visit keeps the article back as a draft.
    state.form.status = 3;
    const { confirm } = await showModal({
      content: '当前内容是否需要保存？',
      cancelText: '不保存',
      confirmText: '保存',
    });
    // Keeping the draft goes through submit() with its checks and uploads; status 3 is already
    // set, so the record is built as a draft.
    if (confirm) return submit();
    // An empty list is what lets the next back press leave the page.
    state.imgFiles = [];
    await uploader.discard();
  }

  onLoad((query: { id?: string }) => {
    if (query.id) {
      state.dataid = Number(query.id);
      void loadArticle(state.dataid);
    }
  });

  // Returning true keeps the page open. A running save blocks leaving, and a form without listed
  // pictures closes with no question. With pictures and a body the user is asked; with pictures
  // but an empty body the list is cleared, so the first press stays and the second leaves.
  onBackPress(() => {
    if (state.loading) return true;
    if (state.imgFiles.length === 0) return false;
    if (editor.value && !editor.value.isEmpty()) void askOnLeave();
    else state.imgFiles = [];
    return true;
  });

  return { state, editor, isAdmin, insertPicture, addWebPicture, paste, format, submit };
}
