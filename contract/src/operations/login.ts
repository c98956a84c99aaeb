// Signing in and out, and the administrators' pass.
import { z } from 'zod';
import { ignored, mobile, smsCode } from '../fields';
import { admin, answer, anyone, op, signedIn } from '../operation';
import type { LoginData } from '../records';
import { BAD_QR_CODE, QR_CODE_MARK } from '../desktop-sign-in';

export const BAD_LOGIN = '手机号或密码错误';
export { BAD_QR_CODE, QR_CODE_MARK };
const clientid = z.string({ error: '设备标识有误' }).max(128, '设备标识有误').optional().default('');
const byCode = z.object({ phone: mobile, code: smsCode, clientid });
// No screen offers these ways in: they take nothing until a provider is chosen, and sign nobody in.
const notOffered = z.object({});

export const loginApi = {
  univerify: op('GET', '/login/univerify', anyone, notOffered, answer<LoginData>()),
  // An account made by number, as signing in by code makes one for a new number.
  register: op('GET', '/login/register', anyone, byCode, answer<LoginData>(), ['signin']),
  index: op(
    'POST',
    '/login/index',
    anyone,
    z.object({
      phone: mobile,
      // More than the screen lets one type (LIMITS.signIn.password): DEMO_PASSWORD may set a longer one.
      password: z.string({ error: BAD_LOGIN }).min(1, BAD_LOGIN).max(64, BAD_LOGIN),
      clientid,
    }),
    answer<LoginData>(),
    ['signin'],
  ),
  weixinMp: op('GET', '/login/weixinMp', anyone, notOffered, answer<LoginData>()),
  weixinAuth: op('GET', '/login/weixinAuth', anyone, notOffered, answer<LoginData>()),
  qqAuth: op('GET', '/login/qqAuth', anyone, notOffered, answer<LoginData>()),
  phone: op('GET', '/login/phone', anyone, byCode, answer<LoginData>(), ['signin']),
  sendsms: op('GET', '/login/sendsms', anyone, z.object({ phone: mobile }), answer<null>(), [
    'signin',
    'sms',
  ]),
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
    ['signin'],
  ),
  // Lets the desktop app that shows this code sign in as the caller.
  qrCodeSave: op(
    'POST',
    '/login/qrCodeSave',
    signedIn,
    z.object({
      token: z
        .string({ error: BAD_QR_CODE })
        .max(200, BAD_QR_CODE)
        .refine((t) => t.includes(QR_CODE_MARK), BAD_QR_CODE),
    }),
    answer<null>(),
    ['write'],
  ),
};
