/*
 * Answers the app's location calls on phones through expo-location. Checking and requesting
 * permission differ only in the library call; both answers pass through one mapping to the app's
 * permission words. Failures of the library are not caught, so they reach the caller as
 * rejections.
 */
import * as Location from 'expo-location';

import type { LocationPermission, LocationService } from '@/utils/platform/location_service';

function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  // A customer who was never asked also lands on 'denied', as the prompt can still be shown.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export function createPlatformLocationService(): LocationService {
  return {
    isServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
    getCurrentPosition: async (options) => {
      // Only an explicit quiet turns the settings dialog off; undefined options give true.
      const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced, mayShowUserSettingsDialog: !options?.quiet });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    },
  };
}
