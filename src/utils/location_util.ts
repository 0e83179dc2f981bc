import { locationService, type Position } from '@/utils/location_service';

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
