import { BaseUrlPreference } from '@/preferences/base_url_preference';
import { baseUrlField } from '@/utils/app_settings';
import { cloud } from '@/utils/platform/cloud_services';
import { devConsole } from '@/utils/dev_console';

export const BaseUrlUtil = {
  /** Reads this start's backend base URL from the configuration document and stores it. */
  async baseUrl(): Promise<string> {
    // Neither storage call is awaited: the ordered storage applies them before the version request reads.
    void new BaseUrlPreference().removeBaseUrl();
    const document = await cloud().configDocuments.getDocument('global_config', 'base_url');
    // A development backend's document turns the developer console on for the rest of the session.
    if (document?.dev === true) devConsole.set(true);
    const value = document?.[baseUrlField];
    if (typeof value !== 'string') throw new Error(`Field ${baseUrlField} is missing or not a text`);
    void new BaseUrlPreference().saveBaseurl(value);
    return value;
  },
};
