// Telling the server that the signed-in user has viewed an item, for their history.
import type { Id } from '@cyj/contract/client';
import { scanApi } from '@/api';
import { bestEffort, isOnline } from '@/platform';
import { isSignedIn, type StoreUser } from '@/store';

export function recordView(
  user: StoreUser | null | undefined,
  kind: 'recipe' | 'trend' | 'article',
  item: { id?: Id | string; user_id?: Id | string },
): void {
  // Offline a view changes nothing the server keeps, and a failed request would say so aloud.
  if (!isSignedIn(user) || item.id === undefined || !isOnline()) return;
  // A lost view record does not matter.
  void bestEffort(
    scanApi.save({ user_id: user.id, item_id: item.id, item_type: kind, item_uid: item.user_id }),
  );
}
