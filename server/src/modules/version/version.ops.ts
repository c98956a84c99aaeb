// The newest app version, as the update check reads it.
import type { VersionInfo } from '@cyj/contract';
import type { OpTable } from '../../ops/registry';

export const versionOps: OpTable = {
  'serverApi.version': async ({ settings }): Promise<VersionInfo> => ({
    app_version: settings.appVersion,
    update_content: settings.updateContent,
    download_path: settings.downloadPath,
  }),
};
