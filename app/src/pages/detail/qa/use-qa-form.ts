// Submitting a question or an answer: read the editor, screen the text against the word list (a hit
// sends the item held, with status 0), send it, then say so and go back.
import { ref, type Ref } from 'vue';
import { hideToast, showToast } from '@/platform';
import { alertUnshown } from '@/common/show-failure';
import { screenText } from '@/common/screen-text';
import { goBack } from '@/common/navigate';

export const PUBLISHED_TEXT = '发布成功！';
export const BACK_DELAY_MS = 2000;

export interface QaContents {
  html: string;
  text: string;
}

export function useQaForm<R>(opts: {
  editor: Ref<{ contents(): QaContents } | null | undefined>;
  /** The text screened; a question puts its title after the body's text. */
  screened: (c: QaContents) => string;
  /** Refuses to send (returns the reason) when something is missing. */
  missing?: (c: QaContents) => string | undefined;
  send: (c: QaContents, held: boolean) => Promise<R>;
}) {
  const loading = ref(false);

  async function submit(): Promise<void> {
    if (loading.value) return;
    const c = opts.editor.value?.contents() ?? { html: '', text: '' };
    const lack = opts.missing?.(c);
    if (lack) {
      showToast({ title: lack, icon: 'none' });
      return;
    }
    loading.value = true;
    try {
      const held = (await screenText(opts.screened(c))).flag;
      showToast({ title: '加载中', icon: 'loading', duration: 60_000 });
      await opts.send(c, held);
      hideToast();
      showToast({ title: PUBLISHED_TEXT, icon: 'none', duration: BACK_DELAY_MS });
      setTimeout(() => void goBack(), BACK_DELAY_MS);
    } catch (e) {
      hideToast();
      alertUnshown(e);
    } finally {
      loading.value = false;
    }
  }

  return { loading, submit };
}
