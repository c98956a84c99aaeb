// Code scanner: the camera with a QR decoder, or a code typed by hand.
import { mountOnBody } from './ui/mount';

export function scanCode(): Promise<{ result: string }> {
  return new Promise((resolve, reject) => {
    void import('./ui/ScannerDialog.vue').then(({ default: ScannerDialog }) => {
      const unmount = mountOnBody(ScannerDialog, {
        onResult: (result: string) => {
          unmount();
          resolve({ result });
        },
        onCancel: () => {
          unmount();
          reject({ errMsg: 'scanCode:fail cancel' });
        },
      });
    }, reject);
  });
}
