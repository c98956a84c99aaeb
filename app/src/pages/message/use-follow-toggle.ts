// The follow button of the fans and follows rows: follows or unfollows, and flips the row's flag
// once the server has agreed.
import type { Flag, Id } from '@cyj/contract/client';
import { followApi } from '@/api';
import { toastUnshown } from '@/common/show-failure';

export function useFollowToggle() {
  return async (row: { isMyFollow?: Flag }, uid: Id): Promise<void> => {
    const following = Boolean(row.isMyFollow);
    try {
      await (following ? followApi.remove({ uid }) : followApi.save({ uid }));
    } catch (e) {
      // The button stays as it was.
      toastUnshown(e);
      return;
    }
    row.isMyFollow = !following;
  };
}
