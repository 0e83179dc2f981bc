import type { LocationService } from '@/utils/platform/location_service';

/** Resolved per build: the platform's location services on phones, the browser's geolocation on the web. */
export function createPlatformLocationService(): LocationService;
