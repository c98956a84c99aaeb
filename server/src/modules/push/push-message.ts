// A push message as the app receives it: title, content, and the payload as JSON text.
import { z } from 'zod';

export interface PushMessage {
  title: string;
  content: string;
  /** JSON text of a record such as { type: "toapp", url, content }. */
  payload: string;
}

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

/** Takes `payload` as a record or as its JSON text; either way the app gets JSON text of a record. */
export const pushMessageInput = z.object({
  title: z.string({ error: PUSH_MSG.title }).trim().min(1, PUSH_MSG.title).max(100, PUSH_MSG.title),
  content: z.string({ error: PUSH_MSG.content }).trim().min(1, PUSH_MSG.content).max(500, PUSH_MSG.content),
  payload: z
    .union([z.string(), z.record(z.string(), z.unknown())], { error: PUSH_MSG.payload })
    .optional()
    .transform((p) => (p === undefined ? '{}' : typeof p === 'string' ? p : JSON.stringify(p)))
    .refine((p) => p.length <= 4000 && jsonRecordText(p), PUSH_MSG.payload),
});

export const toPushMessage = (m: z.infer<typeof pushMessageInput>): PushMessage => ({
  title: m.title,
  content: m.content,
  payload: m.payload,
});
