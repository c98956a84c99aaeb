// A refused input names the field in Chinese. The contract's fields carry their own messages;
// anything else (a list where a text belongs, an unexpected form) is told by the field's label.
import type { z } from 'zod';

const labels: Record<string, string> = {
  id: 'ID',
  ids: 'ID',
  uid: '用户ID',
  page: '页码',
  clientid: '设备标识',
  phone: '手机号码',
  code: '验证码',
  content: '内容',
  title: '标题',
  status: '状态',
};

const hasChinese = (s: string) => /[\u4e00-\u9fff]/.test(s);

export function refusalText(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return '参数有误';
  if (hasChinese(issue.message)) return issue.message;
  const field = issue.path.find((p): p is string => typeof p === 'string');
  if (!field) return '参数有误';
  return `${labels[field] ?? `参数“${field}”`}有误`;
}
