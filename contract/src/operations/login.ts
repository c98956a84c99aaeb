// Signing in and out, and the administrators' pass.
import { z } from 'zod';
import { ignored, mobile } from '../fields';
import { admin, answer, anyone, op, signedIn } from '../operation';
import type { LoginData } from '../records';
import { pending } from './pending';

export const BAD_LOGIN = '手机号或密码错误';
const clientid = z.string().max(128).optional().default('');

export const loginApi = {
  univerify: op('GET', '/login/univerify', anyone, pending, answer<unknown>()),
  register: op('GET', '/login/register', anyone, pending, answer<unknown>()),
  index: op(
    'POST',
    '/login/index',
    anyone,
    z.object({
      phone: mobile,
      password: z.string({ error: BAD_LOGIN }).min(1, BAD_LOGIN).max(64, BAD_LOGIN),
      clientid,
    }),
    answer<LoginData>(),
  ),
  weixinMp: op('GET', '/login/weixinMp', anyone, pending, answer<unknown>()),
  weixinAuth: op('GET', '/login/weixinAuth', anyone, pending, answer<unknown>()),
  qqAuth: op('GET', '/login/qqAuth', anyone, pending, answer<unknown>()),
  phone: op(
    'GET',
    '/login/phone',
    anyone,
    z.object({
      phone: mobile,
      code: z.string({ error: '请输入4位数字验证码' }).regex(/^\d{4}$/, '请输入4位数字验证码'),
      clientid,
    }),
    answer<LoginData>(),
  ),
  sendsms: op('GET', '/login/sendsms', anyone, z.object({ phone: mobile }), answer<null>()),
  logout: op('GET', '/login/logout', anyone, z.object({}), answer<null>()),
  admin: op(
    'POST',
    '/login/admin',
    admin,
    z.object({
      token: z.string({ error: '口令错误' }).min(1, '口令错误').max(64, '口令错误'),
      uid: ignored,
    }),
    answer<null>(),
  ),
  qrCodeSave: op('POST', '/login/qrCodeSave', signedIn, pending, answer<unknown>()),
};
