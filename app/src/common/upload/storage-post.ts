// One file posted to the bucket's browser-form upload under a key; the bucket answers an empty 200.
import type { UploadSignature } from '@cyj/contract/client';
import { uploadFile } from '@/platform';
import type { SignatureHolder } from './signature-holder';

/** Stored; refused by the bucket (another HTTP status); or no answer at all. */
export type PostResult = 'stored' | 'refused' | 'failed';

/**
 * The key a file goes up under with this signature: a bucket's signature names the caller's own upload
 * prefix, and the file keeps its name under it ("temp/<name>" becomes "<dir><name>").
 */
export function keyUnder(sig: UploadSignature, key: string): string {
  if (!sig.dir) return key;
  return sig.dir + key.slice(key.lastIndexOf('/') + 1);
}

/** The form: a bucket's fields exactly as the signature gives them, else the embedded store's. */
function formOf(sig: UploadSignature, key: string): Record<string, string> {
  if (sig.fields) return { key, ...sig.fields };
  // The embedded store reads the fields in this order.
  return {
    key,
    policy: sig.policy,
    OSSAccessKeyId: sig.accessid,
    signature: sig.signature,
    success_action_status: '200',
  };
}

/** Posts the file under `keyUnder(sig, key)`. */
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
      formData: formOf(sig, keyUnder(sig, key)),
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
 * more with a new one. The key it was stored under (see `keyUnder`) once stored, else null.
 */
export async function postSigned(
  holder: SignatureHolder,
  key: string,
  filePath: string,
  onProgress?: (percent: number) => void,
): Promise<string | null> {
  for (let attempt = 0; attempt < 2; attempt++) {
    let sig: UploadSignature;
    try {
      sig = await holder.get();
    } catch {
      return null;
    }
    const result = await postObject(sig, key, filePath, onProgress);
    if (result !== 'refused') return result === 'stored' ? keyUnder(sig, key) : null;
    holder.drop(sig);
  }
  return null;
}
