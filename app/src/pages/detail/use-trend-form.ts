// The trend editor's wiring: loading a trend to edit, pictures picked or added by address, the
// uploads at publishing time, the checks that decide the status, saving, and leaving.
import { reactive } from 'vue';
import { LIMITS } from '@cyj/contract/client';
import {
  chooseImage,
  hideLoading,
  onBackPress,
  onLoad,
  previewImage,
  showLoading,
  showModal,
  showToast,
} from '@/platform';
import { trendApi } from '@/api';
import { isSignedIn, useStore } from '@/store';
import { createMediaUploader, intakePicture, removableKey, UPLOAD_FAILED } from '@/common/upload';
import { publishSeconds } from '@/pages/components/publish/publish-time';
import { pickedOf, trendRecord, type TrendPicture } from './trend-form/trend-save-record';
import { authorOf, publishingFields, usePublishing } from './use-publishing';
import { openPage } from '@/common/navigate';

export const TREND_REVIEW_PROMPT =
  '检测到发布内容可能涉及敏感内容，需要等待审核后才能公开展现，是否继续发布？';

/**
 * Query values arrive as strings. onLoad turns the two ids into numbers and treats an empty or
 * absent one as not given.
 */
export interface TrendQuery {
  id?: string;
  linkId?: string;
  linkName?: string;
}

export function useTrendForm() {
  const store = useStore();
  const uploader = createMediaUploader();
  const state = reactive({
    ...publishingFields(),
    form: { content: '', tag: '', status: 0 },
    imgFiles: [] as TrendPicture[],
    video: null as { path: string; newPathName: string } | null,
    linkId: 0,
    linkName: '',
    RemovePaths: [] as string[],
  });
  // Passing submit before its definition works because function declarations are hoisted.
  const { isAdmin, endSaving, webPicture, screen, confirmReview, saveFailed, published, report } =
    usePublishing(state, submit);

  async function loadTrend(id: number): Promise<void> {
    showLoading({ title: '加载中' });
    try {
      const { data } = await trendApi.detail({ id });
      if (!data) return;
      state.form.content = data.content ?? '';
      state.form.status = Number(data.status) || 0;
      if (data.link) {
        state.linkId = Number(data.link.id);
        state.linkName = data.link.name ?? '';
      }
      state.author = authorOf(data.user);
      if (data.video) {
        // path is the address to show, while newPathName keeps the stored value untouched, which
        // is what save sends back.
        state.video = {
          path: data.video.includes('http') ? data.video : store.imgUrl + data.video,
          newPathName: data.video,
        };
      } else {
        // The pictures come as an array or as one string joined by semicolons. Splitting 'a;b;'
        // gives 'a', 'b' and '', and splitting '' gives [''], so empty entries must be filtered
        // out or they would count as pictures.
        const images = Array.isArray(data.images) ? data.images : (data.images ?? '').split(';');
        state.imgFiles = images.filter((k) => k !== '').map((src) => ({ kind: 'stored' as const, src }));
      }
    } catch (e) {
      report(e);
    } finally {
      hideLoading();
    }
  }

  async function pickPictures(): Promise<void> {
    if (state.video) return;
    const room = LIMITS.trend.pictures - state.imgFiles.length;
    if (room <= 0) return;
    // A rejected choice, such as a cancelled one, becomes an empty list, so the loop below adds
    // nothing.
    const { tempFiles } = await chooseImage({
      count: room,
      sizeType: ['compressed'],
      sourceType: ['album'],
    }).catch(() => ({ tempFiles: [] }));
    for (const file of tempFiles) {
      // Checked again for each file because intakePicture is awaited, and a web picture may have
      // been added since room was worked out.
      if (state.imgFiles.length >= LIMITS.trend.pictures) break;
      const picked = await intakePicture(file, 'trend', { now: Date.now() });
      if (picked) state.imgFiles.push({ kind: 'picked', src: picked.path, picked });
    }
  }

  function addWebPicture(): void {
    const url = webPicture();
    if (url && state.imgFiles.length < LIMITS.trend.pictures) state.imgFiles.push({ kind: 'web', src: url });
  }

  async function removePicture(i: number): Promise<void> {
    const p = state.imgFiles[i];
    if (!p || !(await showModal({ content: '是否删除此图片？' })).confirm) return;
    // A stored picture taken out of an existing trend is only noted here. save hands the keys to
    // uploader.finish after the server has accepted the record, so an abandoned edit does not pass
    // them on.
    if (state.dataid && p.kind === 'stored') state.RemovePaths.push(removableKey(p.src));
    state.imgFiles.splice(i, 1);
  }

  function previewAt(i: number): void {
    // A stored source without 'http' is a key that needs the image host before it and /index after
    // it. Picked and web pictures are shown from src as it is.
    const urls = state.imgFiles.map((p) =>
      p.kind === 'stored' && !p.src.includes('http') ? `${store.imgUrl}${p.src}/index` : p.src,
    );
    void previewImage({ urls, current: i });
  }

  function openLink(): void {
    if (state.linkId) void openPage(`/pages/detail/recipe?id=${state.linkId}`);
  }

  async function submit(): Promise<void> {
    if (!isSignedIn(store.user) || state.loading) return;
    if (!state.form.content && state.imgFiles.length === 0) {
      showToast({ title: '内容或图片不能为空', icon: 'none' });
      return;
    }
    const draft = state.form.status === 3;
    // Drafts and empty text skip the text screening, and so does a form whose resCheck is already
    // false. A refusal returns before loading is set, so nothing has to be undone.
    if (state.resCheck && state.form.content && !draft && !(await screen(state.form.content))) return;
    state.loading = true;
    showLoading({ title: '保存中' });
    state.upossCount = 0;
    const fresh = pickedOf(state.imgFiles);
    if (fresh.length === 0) return save();
    const ok = await uploader.uploadAll(fresh, (n) => {
      state.upossCount = n;
    });
    if (!ok) {
      endSaving();
      void showModal({ content: UPLOAD_FAILED, showCancel: false });
      return;
    }
    // Must run after the upload and before save, which builds the record from this list. The kind
    // stays 'picked', so these pictures can still be told from stored ones.
    for (const p of state.imgFiles) if (p.kind === 'picked') p.src = p.picked.tempPathName;
    // Only an explicit false counts; an undefined autocheck leaves resCheck alone. One such
    // picture is enough to ask for the confirmation below, unless the form is a draft.
    if (fresh.some((p) => p.autocheck === false)) state.resCheck = false;
    if (state.resCheck || state.form.status === 3) return save();
    if (await confirmReview(TREND_REVIEW_PROMPT)) return save();
    // The author declined, so the pictures uploaded a moment ago are given up before the saving
    // state ends.
    await uploader.discard();
    endSaving();
  }

  async function save(): Promise<void> {
    // Built from state on each call, so when saveFailed runs save again, it sends the values of
    // that moment.
    const record = trendRecord({
      dataid: state.dataid,
      userId: Number(store.user.id),
      authorId: state.author?.id,
      content: state.form.content,
      tag: state.form.tag,
      status: state.form.status,
      pictures: state.imgFiles,
      video: state.video?.newPathName,
      linkId: state.linkId,
      publishAt: publishSeconds(state.timeArea),
      resCheck: state.resCheck,
    });
    let id: number | undefined;
    try {
      const answer = state.dataid
        ? await trendApi.update({ ...record, id: state.dataid })
        : await trendApi.create(record);
      // Without this test a missing id would become NaN and end up in the address passed to
      // published.
      id = answer.data?.id === undefined ? undefined : Number(answer.data.id);
      await uploader.finish(pickedOf(state.imgFiles), state.RemovePaths);
      state.RemovePaths = [];
    } catch (e) {
      return saveFailed(e, save);
    }
    published(id === undefined ? undefined : `/pages/detail/trend?id=${id}`);
  }

  async function askOnLeave(): Promise<void> {
    const { confirm } = await showModal({
      content: '当前内容是否需要保存？',
      cancelText: '不保存',
      confirmText: '保存',
    });
    if (confirm) {
      // What is kept from the leave prompt is a draft, not a publication.
      state.form.status = 3;
      return submit();
    }
    // With the list emptied, the next back press finds no pictures and returns false instead of
    // asking again.
    state.imgFiles = [];
    await uploader.discard();
  }

  onLoad((query: TrendQuery) => {
    if (query.id) {
      state.dataid = Number(query.id);
      // Not awaited, so the link from the query is set first. If the loaded trend has a link of
      // its own, that one replaces it when the answer arrives.
      void loadTrend(state.dataid);
    }
    if (query.linkId) {
      state.linkId = Number(query.linkId);
      state.linkName = query.linkName ?? '';
    }
  });

  // The handler must answer at once and cannot wait for the prompt, so it returns true and lets
  // askOnLeave carry on by itself. While a save is running it returns true without asking.
  onBackPress(() => {
    if (state.loading) return true;
    if (state.imgFiles.length === 0) return false;
    void askOnLeave();
    return true;
  });

  return { state, isAdmin, pickPictures, addWebPicture, removePicture, previewAt, openLink, submit };
}
