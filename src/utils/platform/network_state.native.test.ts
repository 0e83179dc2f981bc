/*
 * Checks how the phone layer turns expo-network's reports into "offline now" and "the network is
 * back". The library is mocked: tests decide what the first state read answers and then play
 * reports by hand through the listener the layer registered. The starting read has to settle
 * before the first report is played, because that report is judged against it.
 */
import * as Network from 'expo-network';

import { knownOffline, onNetworkBack } from '@/utils/platform/network_state.native';

jest.mock('expo-network', () => ({ addNetworkStateListener: jest.fn(), getNetworkStateAsync: jest.fn() }));

const network = jest.mocked(Network);
type State = Network.NetworkState;

describe('the network on a phone', () => {
  it.each([
    { state: 'no connection', answer: Promise.resolve<State>({ isConnected: false, isInternetReachable: false }), offline: true },
    { state: 'a connection without the internet', answer: Promise.resolve<State>({ isConnected: true, isInternetReachable: false }), offline: true },
    { state: 'a connection not yet checked', answer: Promise.resolve<State>({ isConnected: true, isInternetReachable: undefined }), offline: false },
    { state: 'the internet', answer: Promise.resolve<State>({ isConnected: true, isInternetReachable: true }), offline: false },
    // An order is refused only when the phone says it is offline; an unreadable state lets it try.
    { state: 'a failed read', answer: Promise.reject<State>(new Error('no service')), offline: false },
  ])('with $state the phone is offline: $offline', async ({ answer, offline }) => {
    // The answer is used once, so each case reads its own state.
    network.getNetworkStateAsync.mockReturnValueOnce(answer);
    await expect(knownOffline()).resolves.toBe(offline);
  });

  const online = { isConnected: true, isInternetReachable: true };
  const offline = { isConnected: false, isInternetReachable: false };

  /** Listens with the phone's state read as `start`; what the library would report next goes to `report`. */
  async function listening(start: Promise<State>) {
    // The layer reads the state and subscribes within the same call, so both mocks must be primed
    // before onNetworkBack runs.
    const remove = jest.fn();
    let report: (state: State) => void = () => undefined;
    network.getNetworkStateAsync.mockReturnValueOnce(start);
    network.addNetworkStateListener.mockImplementationOnce((listener) => {
      report = listener;
      return { remove } as unknown as ReturnType<typeof Network.addNetworkStateListener>;
    });
    const back = jest.fn();
    const stop = onNetworkBack(back);
    // The layer attached its handlers to this same promise first, so once this wait ends the
    // starting state is in place. The catch keeps an unreadable start from failing the helper
    // itself.
    await start.catch(() => undefined);
    return { back, stop, remove, report: (state: State) => report(state) };
  }

  it('says the network is back once per return from offline, not for the first report or a network that stays', async () => {
    const { back, stop, remove, report } = await listening(Promise.resolve<State>(online));
    const sequence: [State, number][] = [
      [online, 0],
      [online, 0],
      [offline, 0],
      [{ isConnected: true, isInternetReachable: false }, 0],
      [online, 1],
      [online, 1],
      [offline, 1],
      [{ isConnected: true }, 2],
    ];
    // Counts are running totals. A connection without the internet is still offline, so the total
    // stays 0 until the full return makes it 1; the last report leaves reachability unknown, which
    // counts as back and makes it 2.
    for (const [state, calls] of sequence) {
      report(state);
      expect(back).toHaveBeenCalledTimes(calls);
    }
    stop();
    // Stopping has to release the library's subscription, not just silence the callback.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // Reports come only with a change: a screen that starts listening while offline hears the return as the first one.
  it.each([
    { start: 'offline', read: () => Promise.resolve<State>(offline), calls: 1 },
    { start: 'unreadable', read: () => Promise.reject<State>(new Error('no service')), calls: 0 },
  ])('with the state at the start $start, a first report of the network calls back $calls time(s)', async ({ read, calls }) => {
    const { back, stop, report } = await listening(read());
    // An offline start is remembered as false, so this report is a return. An unreadable start
    // leaves the earlier state unknown, and unknown to online is not a return.
    report(online);
    expect(back).toHaveBeenCalledTimes(calls);
    stop();
  });
});
