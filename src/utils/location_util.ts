import { locationService, type Position } from '@/utils/platform/location_service';

export interface PermissionResult {
  status: boolean;
  ket: string;
}

export const KET_SERVICE_OFF = 'Layanan lokasi wajib dinyalakan untuk app ini.';
export const KET_DENIED = 'Izin lokasi wajib dinyalakan untuk app ini.';
export const KET_DENIED_FOREVER = 'Izin lokasi wajib dinyalakan untuk app ini';

export const LocationUtil = {
  async handleLocationPermission(): Promise<PermissionResult> {
    const service = locationService();
    if (!(await service.isServiceEnabled())) return { status: false, ket: KET_SERVICE_OFF };
    let permission = await service.checkPermission();
    if (permission === 'denied') {
      permission = await service.requestPermission();
      if (permission === 'denied') return { status: false, ket: KET_DENIED };
    }
    if (permission === 'deniedForever') return { status: false, ket: KET_DENIED_FOREVER };
    return { status: true, ket: '' };
  },

  /**
   * A position read begun early where it needs no question to the customer (location on, permission already
   * given), so a chain that needs the position later doesn't wait for the device then; null where it would
   * need one, or where the read failed.
   */
  async positionHeadStart(): Promise<Position | null> {
    try {
      const service = locationService();
      if (!(await service.isServiceEnabled()) || (await service.checkPermission()) !== 'granted') return null;
      return await service.getCurrentPosition({ quiet: true });
    } catch {
      return null;
    }
  },

  /** The device position, or null; it never fails. */
  async getCurrentPosition(): Promise<Position | null> {
    try {
      const permission = await LocationUtil.handleLocationPermission();
      if (!permission.status) return null;
      return await locationService().getCurrentPosition();
    } catch {
      return null;
    }
  },
};
