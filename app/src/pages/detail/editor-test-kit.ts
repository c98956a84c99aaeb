// What the editor tests share: the upload services answering as a working bucket and server do.
import type { Mock } from 'vitest';

type Mocks = Record<string, Mock>;

export function answerUploads(platform: Mocks, server: Mocks): void {
  platform.showModal.mockResolvedValue({ confirm: true, cancel: false });
  platform.redirectTo.mockResolvedValue(undefined);
  platform.uploadFile.mockResolvedValue({ statusCode: 200, data: '' });
  server.signature.mockResolvedValue({
    data: { host: 'http://oss.test/oss', policy: 'P', accessid: 'A', signature: 'S', expire: 4e9 },
  });
  server.imgCheck.mockResolvedValue({ data: { errmsg: 'ok' } });
  server.osscopy.mockResolvedValue({ data: '' });
  server.ossremove.mockResolvedValue({ data: '' });
  server.warnword.mockResolvedValue({ data: '违禁词' });
}
