import { createPlatformLocationService } from '@/utils/platform/location_service_platform';
import { platformSeam } from '@/utils/platform/platform_seam';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** What the app needs of the device's location services. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * Medium accuracy, no distance filter, no time limit. `quiet`: never shows a system dialog (Android's offer to
   * turn on better accuracy), for a read the customer didn't ask for yet.
   */
  getCurrentPosition(options?: { quiet?: boolean }): Promise<Position>;
}

const seam = platformSeam<LocationService>(createPlatformLocationService);
export const locationService = seam.get;
export const setLocationService = seam.set;
