/*
 * Runs the phone's link functions against a mocked `expo-linking`, covering the single read at
 * launch and the subscription for links that arrive later.
 */
import * as Linking from 'expo-linking';

import { initialAppLink, onAppLink } from '@/utils/platform/app_link_platform.native';

// Jest lifts this call above the imports, so the module under test already receives the fake
// functions.
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

const linking = jest.mocked(Linking);

describe('links on a phone', () => {
  // A failed read counts as no link: the rejection becomes null.
  it.each([
    { launch: 'a link', answer: Promise.resolve('pindaru://order/12'), link: 'pindaru://order/12' },
    { launch: 'no link', answer: Promise.resolve(null), link: null },
    { launch: 'a failed read', answer: Promise.reject(new Error('no activity')), link: null },
  ])('the app started by $launch reads $link', async ({ answer, link }) => {
    linking.getInitialURL.mockReturnValueOnce(answer);
    await expect(initialAppLink()).resolves.toBe(link);
  });

  it('hands on each link the system gives the running app, until removed', () => {
    const remove = jest.fn();
    // Does nothing until `onAppLink` subscribes and the mock stores its handler here.
    let deliver: (event: { url: string }) => void = () => undefined;
    linking.addEventListener.mockImplementationOnce((_type, handler) => {
      deliver = handler as (event: { url: string }) => void;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const seen: string[] = [];
    const stop = onAppLink((link) => seen.push(link));
    deliver({ url: 'https://pindaru.example/pesanan/41' });
    stop();
    expect(seen).toEqual(['https://pindaru.example/pesanan/41']);
    // Stopping must remove the system's own subscription, once.
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
