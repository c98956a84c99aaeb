// What both question-and-answer screens do for a signed-in user: toggle a like, or go to sign-in.
import type { Id } from '@cyj/contract/client';
import { likeApi } from '@/api';
import { alertUnshown } from '@/common/show-failure';
import { LOGIN_URL } from '@/common/appInit';
import { isSignedIn, useStore } from '@/store';
import { openPage } from '@/common/navigate';

export function useSignedInAction() {
  const store = useStore();
  /** Runs `act` for a signed-in user; otherwise opens the sign-in screen. */
  return function signedIn(act: () => unknown): void {
    if (isSignedIn(store.user)) void act();
    else void openPage(LOGIN_URL);
  };
}

export function showFailure(e: unknown): void {
  alertUnshown(e);
}

interface Likeable {
  id: Id;
  user_id?: Id;
  isMyLike?: boolean | number | string | null;
  like_count?: number;
}

/** Asks the server to flip the like, then flips it on the record; resolves with whether it did. */
export async function toggleLike(item: Likeable, kind: 'answer' | 'comment'): Promise<boolean> {
  const params = { item_id: item.id, item_type: kind, item_uid: item.user_id };
  try {
    if (item.isMyLike) await likeApi.remove(params);
    else await likeApi.save(params);
  } catch (e) {
    showFailure(e);
    return false;
  }
  flipLike(item);
  return true;
}

export function flipLike(item: Likeable): void {
  const liked = !item.isMyLike;
  item.isMyLike = liked;
  item.like_count = Math.max(0, (item.like_count ?? 0) + (liked ? 1 : -1));
}

/** The record a screen was handed in `data`, or null when there is none that parses. */
export function handedRecord<T>(data: string | undefined): T | null {
  if (!data) return null;
  try {
    return JSON.parse(decodeURIComponent(data)) as T;
  } catch {
    try {
      return JSON.parse(data) as T;
    } catch {
      return null;
    }
  }
}

export const QUESTION_FORM_URL = '/pages/detail/question-form';

/** The "提问" action of the question lists: the question editor, or sign-in first. */
export function useAskQuestion(): () => void {
  const signedIn = useSignedInAction();
  return () => signedIn(() => openPage(QUESTION_FORM_URL));
}
