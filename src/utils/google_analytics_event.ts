/*
 * Writes a console line, then logs a `view_page` event with the key as parameter name.
 */
import { cloud } from '@/utils/platform/cloud_services';
import { devLog } from '@/utils/dev_console';

export const GoogleAnalyticsEventUtil = {
  async event(key: string): Promise<void> {
    devLog(`kirim event to google analytics : ${key}`);
    await cloud().analytics.logEvent('view_page', { [key]: 'user' });
  },
};
