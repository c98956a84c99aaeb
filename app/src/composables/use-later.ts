// Delayed steps of a screen that must not run once the screen has closed.
import { onUnload } from '@/platform';

export function useLater(): (fn: () => void, ms: number) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  onUnload(() => {
    timers.forEach(clearTimeout);
    timers.clear();
  });
  return (fn, ms) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
}
