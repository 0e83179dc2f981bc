import { Linking } from 'react-native';

import { SUPPORT_CHAT_URL } from '@/utils/app_settings';

/** Opens the support chat in an outside application; when it can't be opened nothing happens. */
export function bantuan(): Promise<void> {
  return Linking.openURL(SUPPORT_CHAT_URL).then(
    () => undefined,
    () => undefined,
  );
}
