// One file posted to the bucket's browser-form upload under a key; the bucket answers an empty 200.
import type { UploadSignature } from '@cyj/contract/client';
import { uploadFile } from '@/platform';
import type { SignatureHolder } from './signature-holder';

/** Stored; refused by the bucket (another HTTP status); or no answer at all. */
export type PostResult = 'stored' | 'refused' | 'failed';

export async function postObject(
  sig: UploadSignature,
  key: string,
  filePath: string,
  onProgress?: (percent: number) => void,
): Promise<PostResult> {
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
    return answer.statusCode === 200 ? 'stored' : 'refused';
  } catch {
    return 'failed';
  }
}

/**
 * Posts with the holder's signature. A refusal is most often a signature that expired on the way
 * (the device's clock and the server's disagree, or the screen stayed open): the upload is tried once
 * more with a new one. True once stored.
 */
export async function postSigned(
  holder: SignatureHolder,
  key: string,
  filePath: string,
  onProgress?: (percent: number) => void,
): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    let sig: UploadSignature;
    try {
      sig = await holder.get();
    } catch {
      return false;
    }
    const result = await postObject(sig, key, filePath, onProgress);
    if (result !== 'refused') return result === 'stored';
    holder.drop(sig);
  }
  return false;
}
