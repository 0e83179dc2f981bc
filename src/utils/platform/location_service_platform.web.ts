/*
 * Answers the app's location calls in a browser. Reading a position is also how permission is
 * requested, and the Permissions API tells a refusal that can be asked again from a lasting block.
 */
import type { LocationPermission, LocationService, Position } from '@/utils/platform/location_service';

async function queryPermission(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    // Browsers that can't answer this query end up here; callers treat null as 'denied', so the
    // customer can still be asked.
    return null;
  }
}

function readPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
      { enableHighAccuracy: false, maximumAge: 0 },
    );
  });
}

// A browser asks through the position request itself; a site blocked by the customer can't ask again.
export function createPlatformLocationService(): LocationService {
  return {
    isServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    checkPermission: async () => {
      const state = await queryPermission();
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'deniedForever' : 'denied';
    },
    requestPermission: async (): Promise<LocationPermission> => {
      try {
        await readPosition();
        return 'granted';
      } catch (error) {
        const code = (error as { code?: number }).code;
        // Code 1 is the standard's "permission denied". Another code means the position itself
        // failed, so permission may well be granted and the browser's state decides.
        if (code !== 1) return (await queryPermission()) === 'granted' ? 'granted' : 'denied';
        // A dismissed prompt also gives code 1 while the state stays 'prompt', which reads as
        // 'denied' and leaves room to ask again.
        return (await queryPermission()) === 'denied' ? 'deniedForever' : 'denied';
      }
    },
    getCurrentPosition: readPosition,
  };
}
