// Each platform seam is declared once (x.d.ts) and built twice; the bundler picks a variant by file name, so
// only this file makes the compiler hold both builds to the declaration. Types only: it emits nothing, no
// entry point reaches it and Jest's test pattern doesn't match it.
import type * as cloudServices from '@/utils/platform/cloud_services_platform';
import type * as cloudServicesNative from '@/utils/platform/cloud_services_platform.native';
import type * as cloudServicesWeb from '@/utils/platform/cloud_services_platform.web';
import type * as crashHooks from '@/utils/platform/crash_hooks';
import type * as crashHooksNative from '@/utils/platform/crash_hooks.native';
import type * as crashHooksWeb from '@/utils/platform/crash_hooks.web';
import type * as locationService from '@/utils/platform/location_service_platform';
import type * as locationServiceNative from '@/utils/platform/location_service_platform.native';
import type * as locationServiceWeb from '@/utils/platform/location_service_platform.web';
import type * as localNotifications from '@/utils/platform/local_notifications_platform';
import type * as localNotificationsNative from '@/utils/platform/local_notifications_platform.native';
import type * as localNotificationsWeb from '@/utils/platform/local_notifications_platform.web';
import type * as randomUuid from '@/utils/platform/random_uuid';
import type * as randomUuidNative from '@/utils/platform/random_uuid.native';
import type * as randomUuidWeb from '@/utils/platform/random_uuid.web';
import type * as secureStorage from '@/utils/platform/secure_storage_platform';
import type * as secureStorageNative from '@/utils/platform/secure_storage_platform.native';
import type * as secureStorageWeb from '@/utils/platform/secure_storage_platform.web';
import type * as stackNavigator from '@/utils/navigation/stack_navigator';
import type * as stackNavigatorNative from '@/utils/navigation/stack_navigator.native';
import type * as stackNavigatorWeb from '@/utils/navigation/stack_navigator.web';
import type * as appLink from '@/utils/platform/app_link_platform';
import type * as appLinkNative from '@/utils/platform/app_link_platform.native';
import type * as appLinkWeb from '@/utils/platform/app_link_platform.web';
import type * as networkState from '@/utils/platform/network_state';
import type * as networkStateNative from '@/utils/platform/network_state.native';
import type * as networkStateWeb from '@/utils/platform/network_state.web';
import type * as urlLauncher from '@/utils/platform/url_launcher_platform';
import type * as urlLauncherNative from '@/utils/platform/url_launcher_platform.native';
import type * as urlLauncherWeb from '@/utils/platform/url_launcher_platform.web';
import type * as icon from '@/widget/icon';
import type * as iconNative from '@/widget/icon.native';
import type * as iconWeb from '@/widget/icon.web';
import type * as networkImage from '@/widget/network_image';
import type * as networkImageNative from '@/widget/network_image.native';
import type * as networkImageWeb from '@/widget/network_image.web';
import type * as pasteListener from '@/widget/paste_listener';
import type * as pasteListenerNative from '@/widget/paste_listener.native';
import type * as pasteListenerWeb from '@/widget/paste_listener.web';
import type * as pullRefresh from '@/widget/pull_refresh';
import type * as pullRefreshNative from '@/widget/pull_refresh.native';
import type * as pullRefreshWeb from '@/widget/pull_refresh.web';
import type * as timePicker from '@/widget/time_picker';
import type * as timePickerNative from '@/widget/time_picker.native';
import type * as timePickerWeb from '@/widget/time_picker.web';

/** Fails to compile unless both variants offer every declared export with a compatible type. */
type Seam<Declared, Native extends Declared, Web extends Declared> = [Declared, Native, Web];

/**
 * Naming a row here is what makes the compiler compare the three modules: typeof turns a module's
 * exports into an object type, and the constraints on Seam require each variant to be assignable
 * to the declaration. The declaration must come first, since the other two are measured against
 * it. For example, a native knownOffline returning boolean instead of Promise<boolean> would stop
 * the networkState row from compiling, while an extra export in one variant is accepted. A new
 * seam needs its three imports above, whose paths the Jest test looks for as text, and its row in
 * this list.
 */
export type PlatformSeams = [
  Seam<typeof cloudServices, typeof cloudServicesNative, typeof cloudServicesWeb>,
  Seam<typeof crashHooks, typeof crashHooksNative, typeof crashHooksWeb>,
  Seam<typeof locationService, typeof locationServiceNative, typeof locationServiceWeb>,
  Seam<typeof localNotifications, typeof localNotificationsNative, typeof localNotificationsWeb>,
  Seam<typeof randomUuid, typeof randomUuidNative, typeof randomUuidWeb>,
  Seam<typeof secureStorage, typeof secureStorageNative, typeof secureStorageWeb>,
  Seam<typeof stackNavigator, typeof stackNavigatorNative, typeof stackNavigatorWeb>,
  Seam<typeof urlLauncher, typeof urlLauncherNative, typeof urlLauncherWeb>,
  Seam<typeof appLink, typeof appLinkNative, typeof appLinkWeb>,
  Seam<typeof networkState, typeof networkStateNative, typeof networkStateWeb>,
  Seam<typeof icon, typeof iconNative, typeof iconWeb>,
  Seam<typeof networkImage, typeof networkImageNative, typeof networkImageWeb>,
  Seam<typeof pasteListener, typeof pasteListenerNative, typeof pasteListenerWeb>,
  Seam<typeof pullRefresh, typeof pullRefreshNative, typeof pullRefreshWeb>,
  Seam<typeof timePicker, typeof timePickerNative, typeof timePickerWeb>,
];
