// What the editor tests share: a composable run inside a mounted component, and the upload
// services answering as a working bucket and server do.
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import type { Mock } from 'vitest';

type Mocks = Record<string, Mock>;

/** Runs the composable in a component's setup, so its page hooks register, then opens the page with `query`. */
export function mountComposable<T>(
  use: () => T,
  loadHook: () => ((q: unknown) => unknown) | undefined,
  query = {},
): T {
  let result!: T;
  mount(
    defineComponent({
      setup() {
        result = use();
        return () => null;
      },
    }),
  );
  loadHook()?.(query);
  return result;
}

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
