// The upload signature one screen uses: fetched when first needed, shared by uploads that start
// together, and fetched again before it expires or once the bucket has refused it.
import type { UploadSignature } from '@cyj/contract/client';
import { serverApi } from '@/api';

/** A signature this close to its `expire` is not used for a new upload: a large file takes a while. */
export const RENEW_BEFORE_MS = 60_000;

export interface SignatureHolder {
  /** A signature that is valid for a while yet. */
  get: () => Promise<UploadSignature>;
  /** Forgets `used` (the one a refused upload had), so the next `get` fetches a new one. */
  drop: (used: UploadSignature) => void;
}

type Held = UploadSignature & { expire: number };

export function createSignatureHolder(now: () => number = Date.now): SignatureHolder {
  let held: Held | null = null;
  let fetching: Promise<Held> | null = null;

  const fresh = (s: Held) => s.expire * 1000 - RENEW_BEFORE_MS > now();

  function fetchOne(): Promise<Held> {
    fetching ??= serverApi
      .signature()
      .then((answer) => {
        if (!answer.data) throw new Error('no upload signature');
        held = answer.data;
        return answer.data;
      })
      .finally(() => {
        fetching = null;
      });
    return fetching;
  }

  return {
    get: () => (held && fresh(held) ? Promise.resolve(held) : fetchOne()),
    drop: (used) => {
      if (held === used) held = null;
    },
  };
}
