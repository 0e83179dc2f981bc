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
    network.getNetworkStateAsync.mockReturnValueOnce(answer);
    await expect(knownOffline()).resolves.toBe(offline);
  });

  it('says the network is back once per return from offline, not for the first report or a network that stays', () => {
    const remove = jest.fn();
    let report: (state: State) => void = () => undefined;
    network.addNetworkStateListener.mockImplementationOnce((listener) => {
      report = listener;
      return { remove } as unknown as ReturnType<typeof Network.addNetworkStateListener>;
    });
    const back = jest.fn();
    const stop = onNetworkBack(back);
    const online = { isConnected: true, isInternetReachable: true };
    const offline = { isConnected: false, isInternetReachable: false };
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
    for (const [state, calls] of sequence) {
      report(state);
      expect(back).toHaveBeenCalledTimes(calls);
    }
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
