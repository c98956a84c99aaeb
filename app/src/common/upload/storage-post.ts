// One file posted to the bucket's browser-form upload under a key; the bucket answers an empty 200.
import type { UploadSignature } from '@cyj/contract/client';
import { uploadFile } from '@/platform';

/** True on status 200; any other status or a transport failure is false. */
export async function postObject(
  sig: UploadSignature,
  key: string,
  filePath: string,
  onProgress?: (percent: number) => void,
): Promise<boolean> {
  try {
    const answer = await uploadFile({
      url: sig.host,
      filePath,
      name: 'file',
      // The bucket reads the fields in this order.
      formData: {
        key,
        policy: sig.policy,
        OSSAccessKeyId: sig.accessid,
        signature: sig.signature,
        success_action_status: '200',
      },
      onProgress: ({ progress }) => onProgress?.(progress),
    });
    return answer.statusCode === 200;
  } catch {
    return false;
  }
}
