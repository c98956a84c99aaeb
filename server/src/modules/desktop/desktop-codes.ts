// A desktop sign-in code: the text the desktop shows (and the phone scans), and the desktop's own
// poll key, which never leaves the desktop. Only their hashes are stored.
import { QR_CODE_MARK } from '@cyj/contract';
import { hashToken, newToken } from '../../auth/tokens';

/** How long a shown code can be authorised and taken. */
export const DESKTOP_CODE_SECONDS = 120;

export function newDesktopCode(): { code: string; key: string } {
  return { code: `${QR_CODE_MARK}${newToken()}`, key: newToken() };
}

export const hashDesktopSecret = hashToken;
