// A push message as the app receives it: title, content, and the payload as JSON text.

export interface PushMessage {
  title: string;
  content: string;
  /** JSON text of a record such as { type: "toapp", url, content }. */
  payload: string;
}

export const toPushMessage = (m: PushMessage): PushMessage => ({
  title: m.title,
  content: m.content,
  payload: m.payload,
});
