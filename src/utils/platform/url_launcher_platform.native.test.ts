/*
 * Checks that the phone link layer hands the address to expo-linking as given and lets a refusal
 * through, with the library mocked so that no app opens.
 */
import * as Linking from 'expo-linking';

import { createPlatformUrlLauncher } from '@/utils/platform/url_launcher_platform.native';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const linking = jest.mocked(Linking);

describe('the phone link layer', () => {
  afterEach(() => jest.resetAllMocks());

  it('hands the address to the system unchanged', async () => {
    // The library resolves to a boolean, but the layer must resolve to undefined: it awaits the
    // result and drops it.
    linking.openURL.mockResolvedValue(true);
    const url = 'https://wa.me/6281119001900?text=Halo%20Pindaru%2C%20saya%20butuh%20bantuan';
    await expect(createPlatformUrlLauncher().openUrl(url)).resolves.toBeUndefined();
    expect(linking.openURL).toHaveBeenCalledWith(url);
  });

  it('passes on what the system refuses, as when no app opens the link', async () => {
    linking.openURL.mockRejectedValue(new Error("Unable to open URL: market://details?id=id.pindaru.customer"));
    await expect(createPlatformUrlLauncher().openUrl('market://details?id=id.pindaru.customer')).rejects.toThrow('Unable to open URL');
  });
});
