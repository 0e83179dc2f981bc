/*
 * Runs the phone build's location service against a mocked expo-location, so no device or system
 * prompt is involved. Each test primes the mocked calls, builds a new service and compares what it
 * returns with the app's own permission words and position shape. The mocks are shared by the
 * whole file and reset after each test, so a test has to prime the calls it relies on.
 */
import * as Location from 'expo-location';

import type { LocationPermission } from '@/utils/platform/location_service';
import { createPlatformLocationService } from '@/utils/platform/location_service_platform.native';

// Jest lifts this call above the imports, so the layer under test receives the mock too. Accuracy
// needs real values here because the layer reads Accuracy.Balanced whenever it asks for a
// position.
jest.mock('expo-location', () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
type Answer = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
/**
 * The layer decides from granted and canAskAgain alone; the other fields complete the shape, and
 * the cast covers the rest.
 */
const answer = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain, expires: 'never', status: granted ? 'granted' : 'denied' }) as Answer;

describe('the phone location layer', () => {
  // A reset drops the primed answers as well as the recorded calls, so one case's position or
  // permission can't leak into the next.
  afterEach(() => jest.resetAllMocks());

  it.each([
    { granted: true, canAskAgain: true, permission: 'granted' },
    { granted: false, canAskAgain: true, permission: 'denied' },
    // The system no longer shows its prompt: only the settings can change it.
    { granted: false, canAskAgain: false, permission: 'deniedForever' },
  ] satisfies { granted: boolean; canAskAgain: boolean; permission: LocationPermission }[])(
    'granted=$granted, canAskAgain=$canAskAgain reads as $permission, checked or asked',
    async ({ granted, canAskAgain, permission }) => {
      location.getForegroundPermissionsAsync.mockResolvedValue(answer(granted, canAskAgain));
      location.requestForegroundPermissionsAsync.mockResolvedValue(answer(granted, canAskAgain));
      const service = createPlatformLocationService();
      // Both calls go through the same mapping, so one expected word serves for the pair: not
      // granted and no longer askable gives 'deniedForever' twice.
      await expect(Promise.all([service.checkPermission(), service.requestPermission()])).resolves.toEqual([permission, permission]);
    },
  );

  it.each([
    { options: undefined, dialog: true },
    { options: { quiet: true }, dialog: false },
  ])('reads a balanced position, offering the accuracy dialog only when not quiet ($options)', async ({ options, dialog }) => {
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: -6.2, longitude: 106.816666, altitude: null, accuracy: 20, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 0,
    });
    // The null altitude, heading and speed must not come through: toEqual would fail on the extra
    // keys.
    await expect(createPlatformLocationService().getCurrentPosition(options)).resolves.toEqual({ latitude: -6.2, longitude: 106.816666 });
    // With no options at all the dialog is still offered, since a missing quiet counts as false.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced, mayShowUserSettingsDialog: dialog });
  });

  it('passes on a failed read and the state of the location services', async () => {
    location.getCurrentPositionAsync.mockRejectedValue(new Error('Current location is unavailable. Make sure that location services are enabled'));
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    const service = createPlatformLocationService();
    await expect(service.getCurrentPosition()).rejects.toThrow('Current location is unavailable');
    await expect(service.isServiceEnabled()).resolves.toBe(false);
  });
});
