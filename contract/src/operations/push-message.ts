// A push message as the operations take it: title, content, and a payload record or its JSON text.
import { z } from 'zod';

export const PUSH_MSG = {
  title: '推送标题不正确',
  content: '推送内容不正确',
  payload: '推送数据不正确',
} as const;

const jsonRecordText = (s: string): boolean => {
  try {
    const v: unknown = JSON.parse(s);
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
};

/** Either way the app gets JSON text of a record. */
export const pushMessage = z.object({
  title: z.string({ error: PUSH_MSG.title }).trim().min(1, PUSH_MSG.title).max(100, PUSH_MSG.title),
  content: z.string({ error: PUSH_MSG.content }).trim().min(1, PUSH_MSG.content).max(500, PUSH_MSG.content),
  payload: z
    .union([z.string(), z.record(z.string(), z.unknown())], { error: PUSH_MSG.payload })
    .optional()
    .transform((p) => (p === undefined ? '{}' : typeof p === 'string' ? p : JSON.stringify(p)))
    .refine((p) => p.length <= 4000 && jsonRecordText(p), PUSH_MSG.payload),
});

export interface PushCount {
  /** Connections on the answering server that got the message; other servers deliver to theirs as well. */
  count: number;
}
