// The newest app version, as the update check reads it.
import { defineOps } from '../../kernel/operations';

export const versionOps = defineOps('serverApi', {
  version: async ({ settings }) => ({
    app_version: settings.appVersion,
    update_content: settings.updateContent,
    download_path: settings.downloadPath,
  }),
});
