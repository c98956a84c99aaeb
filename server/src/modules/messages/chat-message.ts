// A stored chat message as the chat screen reads it, and its delivery to the other party's open
// screens through the push stream.
import type { ChatMessage, UserRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Clock } from '../../kernel/clock';
import type { PushHub } from '../../kernel/push-hub';
import { clientsOfUser } from '../push/push.repository';
import type { Message } from './chat.repository';

/** The payload `type` of a delivered chat message; the app shows no notification for it. */
export const CHAT_PUSH_TYPE = 'chat';

export const toChatMessage = (m: Message): ChatMessage => ({
  id: m.id,
  from_user: m.from_uid,
  to_user: m.to_uid,
  content: m.content,
  create_time: m.create_time,
});

export async function deliverChat(
  db: Kysely<DB>,
  push: PushHub,
  clock: Clock,
  message: ChatMessage,
  sender: UserRecord | undefined,
): Promise<number> {
  const cids = await clientsOfUser(db, message.to_user, clock.seconds());
  return push.send(cids, {
    title: sender?.nickname ?? '',
    content: message.content,
    payload: JSON.stringify({ type: CHAT_PUSH_TYPE, message, user: sender }),
  });
}
