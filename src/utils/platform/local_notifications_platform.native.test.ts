/*
 * Runs the phone layer against a stub that keeps the arguments of each notification call and can
 * play back a tap. One test follows set-up and scheduling on both systems, where channel and sound
 * differ. The other sends taps with different triggers and checks which of them reach the handler.
 * The stub is reset before each test, because its record is shared by the whole file.
 */
import { Platform } from 'react-native';

import { recorded, presentation, resetStub, respond } from '../../../test/stubs/expo_notifications';
import { createPlatformLocalNotifications } from '@/utils/platform/local_notifications_platform.native';

beforeEach(() => resetStub());
afterEach(() => jest.restoreAllMocks());

const AT = new Date('2026-12-01T02:00:05.000Z');
/**
 * The argument lists of one stub function in call order, so index 0 is the first notification
 * scheduled.
 */
const calls = (name: string) => recorded.filter((entry) => entry.call === name).map((entry) => entry.args);

describe('the phone layer of local notifications', () => {
  it.each([
    { os: 'android' as const, channels: [['main_channel', { name: 'Main Channel', importance: 7, sound: 'default', enableVibrate: true, showBadge: true }]], sound: 'default' },
    { os: 'ios' as const, channels: [], sound: 'default.wav' },
  ])('on $os sets up once and schedules at the given time on the main channel', async ({ os, channels, sound }) => {
    jest.replaceProperty(Platform, 'OS', os);
    const layer = createPlatformLocalNotifications();
    await layer.initialize(() => undefined);
    await layer.schedule({ id: 7, title: 'Status Pesanan', body: 'Dikirim', payload: '{"type":"1","id":"12"}', at: AT });
    await layer.schedule({ id: 7, title: 'Status Pesanan', body: 'Selesai', payload: '{"type":"1","id":"12"}', at: AT });

    // Initialising and both schedule calls wait for the same stored set-up promise, so the handler
    // goes in once.
    expect(calls('setNotificationHandler')).toHaveLength(1);
    expect(calls('setNotificationChannelAsync')).toEqual(channels);
    await expect(presentation()).resolves.toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true });
    expect(calls('scheduleNotificationAsync')[0]).toEqual([
      {
        // The same identifier replaces the notification before it.
        identifier: '7',
        content: { title: 'Status Pesanan', body: 'Dikirim', data: { payload: '{"type":"1","id":"12"}' }, sound, priority: 'high', autoDismiss: true },
        trigger: { type: 'date', date: AT, channelId: 'main_channel' },
      },
    ]);
    expect(calls('scheduleNotificationAsync')[1]).toMatchObject([{ identifier: '7', content: { body: 'Selesai' } }]);
  });

  it('hands taps on its own notifications to the newest handler only, and never a tap on a push notification', async () => {
    const layer = createPlatformLocalNotifications();
    const first: (string | undefined)[] = [];
    const second: (string | undefined)[] = [];
    await layer.initialize((payload) => first.push(payload));
    // The second call removes the first subscription before adding its own, which is why the first
    // list stays empty.
    await layer.initialize((payload) => second.push(payload));

    respond({ type: 'date', value: AT.getTime() }, { payload: '{"type":"1","id":"12"}' });
    respond({ type: 'push', remoteMessage: { data: { type: '1', id: '12' } } }, { type: '1', id: '12' });
    // The payload here is readable text, yet the trigger type is checked first and the tap is
    // dropped.
    respond({ type: 'push', payload: { aps: {} } }, { payload: '{"type":"1","id":"13"}' });
    // A null trigger doesn't count as a push, and data without a payload gives the undefined at
    // the end of the second list.
    respond(null, {});

    expect(first).toEqual([]);
    expect(second).toEqual(['{"type":"1","id":"12"}', undefined]);
  });
});
