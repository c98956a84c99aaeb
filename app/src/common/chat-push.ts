// A chat message delivered through the push stream: the server sends the stored message and its
// sender inside the payload of a push message of type "chat".
import type { ChatMessage, UserRecord } from '@cyj/contract/client';

export const CHAT_PUSH_TYPE = 'chat';

export interface ArrivedChat {
  message: ChatMessage;
  user?: UserRecord;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function parsed(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return undefined;
  }
}

/** The chat message a push carries, or undefined for any other push. */
export function chatOf(data: unknown): ArrivedChat | undefined {
  const push = parsed(data);
  if (!isRecord(push)) return undefined;
  const payload = parsed(push.payload);
  if (!isRecord(payload) || payload.type !== CHAT_PUSH_TYPE || !isRecord(payload.message)) return undefined;
  const m = payload.message;
  if (typeof m.content !== 'string' || m.from_user === undefined || m.to_user === undefined) return undefined;
  return {
    message: m as unknown as ChatMessage,
    user: isRecord(payload.user) ? (payload.user as unknown as UserRecord) : undefined,
  };
}
