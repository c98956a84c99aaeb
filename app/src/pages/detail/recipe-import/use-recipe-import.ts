// The import screen's wiring: a pasted link goes to the server, which fetches the page and keeps its
// recipe as the user's draft; the recipe editor then opens on that draft for review.
import { ref } from 'vue';
import { hideLoading, showLoading, showModal, showToast } from '@/platform';
import { cookApi, failureText } from '@/api';
import { replacePage } from '@/common/navigate';

export const EMPTY_LINK = '请粘贴菜谱网页的链接';
export const IMPORTING = '正在导入';

/** The first http(s) address in a pasted text ("看看这个 https://… 太好吃了"), else the text itself. */
export function linkIn(text: string): string {
  return /https?:\/\/[^\s，。！？、）)】」"'<>]+/i.exec(text)?.[0] ?? text.trim();
}

export function useRecipeImport() {
  const link = ref('');
  const busy = ref(false);

  async function submit(): Promise<void> {
    if (busy.value) return;
    const url = linkIn(link.value);
    if (!url) return showToast({ title: EMPTY_LINK, icon: 'none' });
    busy.value = true;
    showLoading({ title: IMPORTING, mask: true });
    try {
      const { data } = await cookApi.importLink({ url });
      hideLoading();
      if (!data) return;
      if (data.missing > 0) showToast({ title: `有${data.missing}张图片未能导入`, icon: 'none' });
      await replacePage(`/pages/detail/recipe-form?id=${data.id}`);
    } catch (e) {
      hideLoading();
      void showModal({ title: '导入失败', content: failureText(e), showCancel: false });
    } finally {
      busy.value = false;
    }
  }

  return { link, busy, submit };
}
