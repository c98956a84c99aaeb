// The phone's half of a desktop sign-in: a signed-in user authorises the code the desktop shows.
import { BAD_QR_CODE } from '@cyj/contract';
import { defineOps } from '../../kernel/operations';
import { Refusal } from '../../kernel/refusal';
import { hashDesktopSecret } from './desktop-codes';
import { authoriseDesktopLogin } from './desktop-logins.repository';

export const desktopSignInOps = defineOps('loginApi', {
  async qrCodeSave({ input: { token }, db, caller, clock }) {
    const ok = await authoriseDesktopLogin(db, hashDesktopSecret(token), caller.id, clock.seconds());
    if (!ok) throw new Refusal(BAD_QR_CODE);
    return null;
  },
});
