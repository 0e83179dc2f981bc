/*
 * Sends push messages and local notification taps through a test platform and checks what the
 * service does with them: which screens end up on the stack, which console lines appear and what
 * gets scheduled. Tests of opened screens render the app and read the shared navigation stack; the
 * background and foreground tests call the service directly and look only at the console and the
 * schedule. Each test installs its own platform before it touches the service, while one backend
 * serves them all.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { startBackend, type TestBackend } from '../../test/backend';
import { captureConsole, installTestPlatform } from '../../test/harness';
import { currentRoute, loadsSettled, renderApp, routeNames } from '../../test/render_app';

import type { RemoteMessage } from '@/utils/platform/cloud_services';
import { navigationRef, resetTo } from '@/utils/navigation/navigation';
import { handleForegroundMessage, NotificationService, registerBackgroundMessageHandler, SHOW_DELAY_MS } from '@/utils/notification_service';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Puts back the real `Date.now` and `Math.random`; a frozen clock or an emptied list of draws
// would otherwise reach the tests after it.
afterEach(() => jest.restoreAllMocks());

/** The screens above the first one, with the parameters they were opened with. */
const opened = () => (navigationRef.getRootState()?.routes ?? []).slice(1).map((route) => ({ name: route.name, params: route.params }));

describe('opening tapped push messages', () => {
  it('waits with the message that started the app until a home screen has drawn, then opens it once for the whole run', async () => {
    const platform = installTestPlatform();
    platform.storage.entries.set('base_url', backend.url);
    // The vendor's service answers with the same starting message however often it is asked.
    const ask = jest.spyOn(platform.cloud.messaging, 'getInitialMessage').mockResolvedValue({ data: { type: '1', id: '42' } });
    const console = captureConsole();
    try {
      // The stack starts without a `HomePage` route, so the service has no ready home screen and
      // keeps what it receives in its waiting list.
      await renderApp({ name: 'WarningPage' });
      // The starting message has to be queued before the tap below: waiting messages open in order
      // of arrival, and the stack expected later has 42 beneath 7.
      await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
      // A tap while no home screen is there waits too.
      act(() => platform.cloud.deliverOpened({ data: { type: '2', id: '7' } }));
      expect(opened()).toEqual([]);

      act(() => resetTo({ name: 'HomePage' }));
      await screen.findByTestId('home-page');
      // Finding the home page isn't enough, since the service delivers only in the animation frame
      // it requests after the route appears on the stack.
      await waitFor(() =>
        expect(opened()).toEqual([
          { name: 'TransactionDetailPage', params: { transactionId: '42' } },
          { name: 'NotificationDetail', params: { id: '7' } },
        ]),
      );
      expect(console.lines).toContain('Message Masuk Terminate');
      expect(console.lines).toContain('Message Masuk Background');
      await loadsSettled();

      // A second home screen neither asks again nor opens the starting message again; a tap opens at once.
      act(() => resetTo({ name: 'HomePage' }));
      await screen.findByTestId('home-page');
      // The new home route has a new key, so the service sets the notifications up a second time.
      // It marks that home ready just before doing so, which means a tap after this wait is
      // delivered without queueing.
      await waitFor(() => expect(platform.notifications.initializations).toBe(2));
      // Types 3 and 1 carry the same id, so the single order screen expected below can only come
      // from type 1.
      act(() => platform.cloud.deliverOpened({ data: { type: '3', id: '5' } }));
      act(() => platform.cloud.deliverOpened({ data: { type: '1', id: '5' } }));
      // The reset dropped the two screens opened earlier; a repeated starting message would show
      // up here as another order 42.
      await waitFor(() => expect(opened()).toEqual([{ name: 'TransactionDetailPage', params: { transactionId: '5' } }]));
      expect(ask).toHaveBeenCalledTimes(1);
      expect(console.lines.filter((line) => line === 'Message Masuk Terminate')).toHaveLength(1);
      await loadsSettled();
    } finally {
      console.restore();
    }
  });

  it('only notes a message that arrives in the background', async () => {
    const platform = installTestPlatform();
    registerBackgroundMessageHandler();
    const console = captureConsole();
    try {
      await platform.cloud.deliverBackground({ notification: { title: 'Status Pesanan', body: 'Dikirim' }, data: { type: '1', id: '3' } });
    } finally {
      console.restore();
    }
    // The message has a notification part, yet the handler leaves one console line and schedules
    // nothing.
    expect(console.lines).toEqual(['BACKGROUND NOTIFICATION LISTENING']);
    expect(platform.notifications.scheduled).toEqual([]);
  });
});

describe('foreground messages', () => {
  it('shows a message with a notification part five seconds later, carrying its data as the payload', async () => {
    const platform = installTestPlatform();
    // With the clock held at 02:00:00, the expected time is exactly 02:00:05.
    const now = Date.parse('2026-12-01T02:00:00.000Z');
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const console = captureConsole();
    try {
      handleForegroundMessage({ notification: { title: 'Status Pesanan', body: 'Pesanan #12: Pembayaran Diterima' }, data: { type: '1', id: '12' } });
      handleForegroundMessage({ data: { type: '1', id: '13' } });
    } finally {
      console.restore();
    }
    // Two lines for two messages: the data-only one returns before anything is logged.
    expect(console.lines).toEqual(['Message Masuk Foreground', 'DATA MESSAGE FOREGROUND : {"type":"1","id":"12"}']);
    expect(platform.notifications.scheduled).toEqual([
      {
        id: expect.any(Number),
        title: 'Status Pesanan',
        body: 'Pesanan #12: Pembayaran Diterima',
        payload: '{"type":"1","id":"12"}',
        at: new Date(now + SHOW_DELAY_MS),
      },
    ]);
  });

  // The id is the draw times 100, rounded down: 0.004 gives 0.4 and so 0, 0.9999 gives 99.99 and
  // so 99. A draw stays below 1, so 100 can't come up.
  it('draws every identifier from 0 to 99', () => {
    const platform = installTestPlatform();
    const draws = [0, 0.004, 0.5, 0.9999];
    jest.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0);
    const message: RemoteMessage = { notification: { title: 'A' }, data: {} };
    for (let i = 0; i < 4; i += 1) handleForegroundMessage(message);
    expect(platform.notifications.scheduled.map((n) => n.id)).toEqual([0, 0, 50, 99]);
  });
});

describe('a tap on a local notification', () => {
  type Case = { payload: string | undefined; opens: { name: string; params: unknown }[]; lines: string[] };
  // An order whose id is missing or isn't a plain number still opens, with id 0. A numeric `type`
  // is no text member and opens nothing. Unreadable JSON is logged once, while an empty or absent
  // payload returns before the first line.
  it.each([
    {
      payload: '{"type":"1","id":"42"}',
      opens: [{ name: 'TransactionDetailPage', params: { transactionId: '42' } }],
      lines: ['DATA MESSAGE FOREGROUND SELECTED : {"type":"1","id":"42"}', 'DATA MESSAGE'],
    },
    {
      payload: '{"type":"1"}',
      opens: [{ name: 'TransactionDetailPage', params: { transactionId: '0' } }],
      lines: ['DATA MESSAGE FOREGROUND SELECTED : {"type":"1"}', 'DATA MESSAGE'],
    },
    {
      payload: '{"type":"1","id":"../1"}',
      opens: [{ name: 'TransactionDetailPage', params: { transactionId: '0' } }],
      lines: ['DATA MESSAGE FOREGROUND SELECTED : {"type":"1","id":"../1"}', 'DATA MESSAGE'],
    },
    // An announcement's local notification opens nothing, unlike its push notification.
    { payload: '{"type":"2","id":"1"}', opens: [], lines: ['DATA MESSAGE FOREGROUND SELECTED : {"type":"2","id":"1"}'] },
    { payload: '{"type":"3","id":"1"}', opens: [], lines: ['DATA MESSAGE FOREGROUND SELECTED : {"type":"3","id":"1"}'] },
    { payload: '{"type":1,"id":"1"}', opens: [], lines: ['DATA MESSAGE FOREGROUND SELECTED : {"type":1,"id":"1"}'] },
    { payload: 'not json', opens: [], lines: ['DATA MESSAGE FOREGROUND SELECTED : not json'] },
    { payload: '', opens: [], lines: [] },
    { payload: undefined, opens: [], lines: [] },
  ] satisfies Case[])('with payload $payload', async ({ payload, opens, lines }) => {
    const platform = installTestPlatform();
    await renderApp({ name: 'WarningPage' });
    // Called by hand because the service does this only once a home screen is up, and this stack
    // has just the warning page.
    NotificationService.initNotification();
    await waitFor(() => expect(platform.notifications.initializations).toBe(1));
    // Capturing starts after rendering and setup, so the exact comparison below sees only the
    // tap's own lines.
    const console = captureConsole();
    try {
      act(() => platform.notifications.tap(payload));
    } finally {
      console.restore();
    }
    expect(console.lines).toEqual(lines);
    expect(opened()).toEqual(opens);
    // Unlike a push message, a local tap doesn't wait for a home screen: the order opens straight
    // on top of the warning page.
    expect(routeNames()[0]).toBe('WarningPage');
    if (opens.length > 0) expect(currentRoute()).toBe(opens[0].name);
  });
});
