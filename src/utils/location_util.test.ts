/*
 * Runs the permission check and the position read against a fake device installed anew for each
 * case. The table pairs the device's state with the expected result and the number of permission
 * questions, so a needless question fails a case even when the result is right.
 */
import { installFakeLocation } from '../../test/fake_location';
import type { LocationPermission } from '@/utils/platform/location_service';
import { LocationUtil } from '@/utils/location_util';

describe('LocationUtil.handleLocationPermission', () => {
  // The messages for denied and denied forever differ only in the final full stop, so the exact
  // text tells which branch answered. In the third row the request turns "denied" into
  // "deniedForever", which passes the inner check and is caught by the one after it.
  it.each([
    { name: 'services off', enabled: false, permission: 'granted', answer: 'granted', result: { status: false, ket: 'Layanan lokasi wajib dinyalakan untuk app ini.' }, prompts: 0 },
    { name: 'denied, asked once, denied again', enabled: true, permission: 'denied', answer: 'denied', result: { status: false, ket: 'Izin lokasi wajib dinyalakan untuk app ini.' }, prompts: 1 },
    { name: 'denied forever right after asking', enabled: true, permission: 'denied', answer: 'deniedForever', result: { status: false, ket: 'Izin lokasi wajib dinyalakan untuk app ini' }, prompts: 1 },
    { name: 'denied forever already', enabled: true, permission: 'deniedForever', answer: 'granted', result: { status: false, ket: 'Izin lokasi wajib dinyalakan untuk app ini' }, prompts: 0 },
    { name: 'granted after asking', enabled: true, permission: 'denied', answer: 'granted', result: { status: true, ket: '' }, prompts: 1 },
    { name: 'granted', enabled: true, permission: 'granted', answer: 'granted', result: { status: true, ket: '' }, prompts: 0 },
  ] satisfies { name: string; enabled: boolean; permission: LocationPermission; answer: LocationPermission; result: object; prompts: number }[])(
    '$name',
    async ({ enabled, permission, answer, result, prompts }) => {
      const device = installFakeLocation();
      Object.assign(device, { serviceEnabled: enabled, permission, answer });
      await expect(LocationUtil.handleLocationPermission()).resolves.toEqual(result);
      // One question is expected only where location is on and the permission starts as "denied";
      // with location off the check returns before it looks at the permission.
      expect(device.prompts).toBe(prompts);
    },
  );
});

describe('LocationUtil.getCurrentPosition', () => {
  it('gives nothing, never an error, when the platform fails', async () => {
    const device = installFakeLocation();
    device.position = new Error('services switched off meanwhile');
    // `getCurrentPosition` catches the failure and resolves to null, so callers need no catch of
    // their own.
    await expect(LocationUtil.getCurrentPosition()).resolves.toBeNull();
  });

  it('does not read the position without permission', async () => {
    const device = installFakeLocation();
    device.permission = 'deniedForever';
    await expect(LocationUtil.getCurrentPosition()).resolves.toBeNull();
    // Null alone would also result from a failed read; the zero count shows that the method
    // returned before reading.
    expect(device.positionReads).toBe(0);
  });
});
