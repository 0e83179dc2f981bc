import type { LocationPermission, LocationService, Position } from '@/utils/platform/location_service';
import { setLocationService } from '@/utils/platform/location_service';

/** A device whose location services answer as a test sets them. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The permission after the prompt, when the current one is 'denied'. */
  answer: LocationPermission = 'granted';
  position: Position | Error = { latitude: -6.2, longitude: 106.816666 };
  prompts = 0;
  positionReads = 0;
  /** Reads that may show no system dialog. */
  quietReads = 0;

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.prompts += 1;
    this.permission = this.answer;
    return this.answer;
  }

  async getCurrentPosition(options?: { quiet?: boolean }): Promise<Position> {
    this.positionReads += 1;
    if (options?.quiet) this.quietReads += 1;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export function installFakeLocation(): FakeLocationService {
  const fake = new FakeLocationService();
  setLocationService(fake);
  return fake;
}
