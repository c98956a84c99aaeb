// For a part drawn under another whose height comes late (an ad slot waiting for its ad): it shows once
// the other has settled, so it is not pushed down in front of the reader; after a while it shows anyway.
import { ref } from 'vue';
import { useTimeoutFn } from '@vueuse/core';

export function useSettled(maxMs: number) {
  const settled = ref(false);
  const settle = (): void => void (settled.value = true);
  useTimeoutFn(settle, maxMs);
  return { settled, settle };
}
