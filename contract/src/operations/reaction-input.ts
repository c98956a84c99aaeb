// What a like, a collect or a view names: one item of a kind. The owner comes from the stored item.
import { z } from 'zod';
import { id, ignored, itemKind } from '../fields';

export const reactedKinds = ['recipe', 'trend', 'article', 'answer', 'comment'] as const;
export const viewedKinds = ['recipe', 'trend', 'article', 'answer'] as const;

const itemRef = <const K extends readonly [string, ...string[]]>(kinds: K) =>
  z.object({
    item_id: id('内容ID'),
    item_type: itemKind(kinds),
    // Sent along by the screens; the caller and the item's stored author are used instead.
    user_id: ignored,
    item_uid: ignored,
  });

export const reactionInput = itemRef(reactedKinds);
export const viewInput = itemRef(viewedKinds);
