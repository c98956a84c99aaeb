// The about screen's "扫码下载" code: a QR code of the address the server gives for the newest
// installation package, or none while there is no such address.
import { ref } from 'vue';
import { onLoad } from '@/platform';
import { serverApi } from '@/api';
import { toastUnshown } from '@/common/show-failure';

/** Only a web address is worth a code a phone camera would open. */
export const isDownloadAddress = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\/\S+$/i.test(value.trim());

export function useDownloadCode() {
  const code = ref('');

  onLoad(async () => {
    let address: unknown;
    try {
      address = (await serverApi.version()).data?.download_path;
    } catch (e) {
      toastUnshown(e);
      return;
    }
    if (!isDownloadAddress(address)) return;
    // The QR library comes with this screen only.
    const { toDataURL } = await import('qrcode');
    code.value = await toDataURL(address.trim(), { margin: 1, width: 300, errorCorrectionLevel: 'M' });
  });

  return { code };
}
