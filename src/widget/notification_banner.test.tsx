/*
 * Drives `NotificationBannerHost` through the shared `inAppNotifications` store and reads the
 * result back from the rendered tree. The store outlives a single test, so it is emptied before
 * and after each one. Fake timers let a test stop one millisecond before a banner is due to leave.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BANNER_MS, inAppNotifications } from '@/utils/in_app_notifications';
import { NotificationBannerHost } from '@/widget/notification_banner';

/**
 * Queries afresh on each call and gives an empty list when no banner is up, so a count of 0 can be
 * checked.
 */
const banners = () => screen.queryAllByTestId('in-app-notification');

beforeEach(() => {
  jest.useFakeTimers();
  inAppNotifications.clear();
});
afterEach(() => {
  // A host that is still mounted rerenders on this clear, hence the `act`.
  act(() => inAppNotifications.clear());
  jest.useRealTimers();
});

describe('the notification banner', () => {
  it('shows one banner below the app bar, the next once it is closed, and leaves by itself', () => {
    render(<NotificationBannerHost />);
    const taps: number[] = [];
    act(() => {
      inAppNotifications.show({ id: 1, title: 'Status Pesanan', body: 'Pesanan #1: Dibayar', tap: () => taps.push(1) });
      inAppNotifications.show({ id: 2, title: 'Info Pindaru', body: 'Aplikasi diperbarui', tap: () => taps.push(2) });
    });
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toHaveTextContent(/Pesanan #1: Dibayar/);
    // Clear of the app bar (56 high below the safe area), whose back button stays within reach.
    expect(StyleSheet.flatten(screen.getByTestId('in-app-notification-area').props.style).top).toBeGreaterThanOrEqual(56);

    fireEvent.press(screen.getByRole('button', { name: 'Tutup notifikasi' }));
    // Closing with the cross must run neither banner's `tap`.
    expect(taps).toEqual([]);
    expect(banners()).toHaveLength(1);
    expect(banners()[0]).toHaveTextContent(/Aplikasi diperbarui/);

    // No fake time has passed so far, so the whole `BANNER_MS` is still ahead of the second
    // banner.
    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(banners()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(banners()).toHaveLength(0);
  });

  it('stays clear of a band below the app bar while it is on show', () => {
    render(<NotificationBannerHost />);
    const top = () => StyleSheet.flatten(screen.getByTestId('in-app-notification-area').props.style).top as number;
    act(() => inAppNotifications.show({ id: 4, title: 'Status Pesanan', tap: () => undefined }));
    const plain = top();
    // TypeScript can't see that the callback below assigns this, so it needs a starting value.
    let release: () => void = () => undefined;
    act(() => {
      release = inAppNotifications.keepClear(48);
    });
    // Without a safe-area inset, 56 + 8 = 64 becomes 112.
    expect(top()).toBe(plain + 48);
    act(() => release());
    expect(top()).toBe(plain);
  });

  it('opens what it names on a tap', () => {
    render(<NotificationBannerHost />);
    // The card only calls `tap`; the banner goes away because this one dismisses it.
    const tap = jest.fn(() => inAppNotifications.dismiss(5));
    act(() => inAppNotifications.show({ id: 5, title: 'Status Pesanan', body: 'Pesanan #5: Dikirim', tap }));
    fireEvent.press(screen.getByRole('button', { name: /Status Pesanan/ }));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(banners()).toHaveLength(0);
  });
});
