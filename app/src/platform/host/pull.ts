// The pull-down gesture: a drag down while the page is at its top, released past the threshold, refreshes.
import { ref, type Ref } from 'vue';

export const PULL_THRESHOLD = 56;
const PULL_MAX = 96;
// The indicator follows the finger at half speed, like a spring.
const RESISTANCE = 0.5;

export interface PullOptions {
  scroller: Ref<HTMLElement | null>;
  enabled: () => boolean;
  busy: () => boolean;
  onRefresh: () => void;
}

export function usePullRefresh({ scroller, enabled, busy, onRefresh }: PullOptions) {
  const distance = ref(0);
  let startY: number | null = null;

  function onTouchStart(e: TouchEvent): void {
    const atTop = (scroller.value?.scrollTop ?? 0) <= 0;
    startY = enabled() && !busy() && atTop && e.touches.length === 1 ? e.touches[0].clientY : null;
  }

  function onTouchMove(e: TouchEvent): void {
    if (startY === null) return;
    const dy = e.touches[0].clientY - startY;
    if (dy <= 0 || (scroller.value?.scrollTop ?? 0) > 0) {
      distance.value = 0;
      return;
    }
    distance.value = Math.min(PULL_MAX, dy * RESISTANCE);
    // Keep the browser from scrolling or bouncing the page while the indicator is pulled.
    if (e.cancelable) e.preventDefault();
  }

  function onTouchEnd(): void {
    if (startY === null) return;
    startY = null;
    const pulled = distance.value;
    distance.value = 0;
    if (pulled >= PULL_THRESHOLD) onRefresh();
  }

  return { distance, onTouchStart, onTouchMove, onTouchEnd };
}
