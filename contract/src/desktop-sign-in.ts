// The desktop app's sign-in code, as the phone's scanner recognises it.

/** What every desktop sign-in code carries. */
export const QR_CODE_MARK = 'qrCodeCook_';
export const BAD_QR_CODE = '二维码无效';
