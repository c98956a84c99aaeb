// Sharing through the system's share sheet (Web Share API); where there is none, the link is copied.
import { setClipboardData } from './clipboard';

export interface ShareOptions {
  provider?: string;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export function shareText({ title, summary, href }: ShareOptions): string {
  return [title, summary, href].filter((part) => part && part.trim() !== '').join('\n');
}

export async function share(options: ShareOptions): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: options.title, text: options.summary, url: options.href });
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') throw { errMsg: 'share:fail cancel' };
      // Not allowed here (no user gesture, unsupported data): copy instead.
    }
  }
  try {
    await setClipboardData({ data: shareText(options) });
  } catch {
    throw { errMsg: 'share:fail' };
  }
}
