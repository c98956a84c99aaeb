// The recipe grid reports a card whose cover has loaded; the card is replaced in place so it redraws
// without its placeholder.
import type { CardRecord } from './card-rules';

export function markCoverLoaded(items: CardRecord[], index: number): void {
  const item = items[index];
  if (item) items.splice(index, 1, { ...item, lazyLoad: true });
}
