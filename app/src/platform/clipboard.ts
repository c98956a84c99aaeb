// The clipboard: the async Clipboard API, with the older copy command where it is missing.
import { showToast as toast } from './dialogs';

export const COPIED_TEXT = '内容已复制';

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0;';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    // The command is missing or refused: nothing was copied, which the caller reports.
    return false;
  } finally {
    area.remove();
  }
}

export async function setClipboardData({
  data,
  showToast = true,
}: {
  data: string;
  showToast?: boolean;
}): Promise<void> {
  let ok = false;
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(data);
      ok = true;
    }
  } catch {
    // Refused (no permission, no focus): the old copy command is tried next.
    ok = false;
  }
  if (!ok) ok = copyWithCommand(data);
  if (!ok) throw { errMsg: 'setClipboardData:fail' };
  if (showToast) toast({ title: COPIED_TEXT, icon: 'none' });
}

export async function getClipboardData(): Promise<{ data: string }> {
  try {
    return { data: await navigator.clipboard.readText() };
  } catch (e) {
    throw { errMsg: `getClipboardData:fail ${e instanceof Error ? e.message : String(e)}` };
  }
}
