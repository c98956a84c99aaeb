// Functions of the app's cloud space, called by name with one record.
import { platformSettings } from './settings';
import { request } from './transfer';

export async function callFunction<T = unknown>({
  name,
  data,
  header,
}: {
  name: string;
  data?: Record<string, unknown>;
  header?: Record<string, string>;
}): Promise<{ result: T }> {
  // The name is one path segment, never a path of its own.
  const url = `${platformSettings().cloudBase.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
  let answer: Awaited<ReturnType<typeof request<T>>>;
  try {
    answer = await request<T>({
      url,
      method: 'POST',
      data: JSON.stringify(data ?? {}),
      header: { ...platformSettings().identityHeaders?.(), ...header, 'Content-Type': 'application/json' },
    });
  } catch (e) {
    const reason = typeof e === 'object' && e !== null && 'errMsg' in e ? String(e.errMsg) : String(e);
    throw { errMsg: `callFunction:fail ${reason}` };
  }
  if (answer.statusCode < 200 || answer.statusCode >= 300) {
    throw { errMsg: `callFunction:fail HTTP ${answer.statusCode}`, statusCode: answer.statusCode };
  }
  return { result: answer.data as T };
}
