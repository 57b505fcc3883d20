import type { NetInfoState } from '@react-native-community/netinfo';

import { netInfoChangeSignal } from './socketConnectivity';

function fakeNetInfo() {
  let send: (state: NetInfoState) => void = () => {};
  const remove = jest.fn();
  const addListener = jest.fn((listener: (state: NetInfoState) => void) => {
    send = listener;
    return remove;
  });
  const state = (type: string, isConnected: boolean | null) =>
    send({ type, isConnected } as unknown as NetInfoState);
  return { addListener, remove, state };
}

describe('netInfoChangeSignal', () => {
  test('the first state is the baseline; only a different type or link state is a change', () => {
    const netInfo = fakeNetInfo();
    const onChange = jest.fn();
    const stop = netInfoChangeSignal(() => netInfo.addListener)(onChange);

    netInfo.state('wifi', true);
    netInfo.state('wifi', true);
    expect(onChange).not.toHaveBeenCalled();
    netInfo.state('cellular', true);
    netInfo.state('cellular', false);
    netInfo.state('cellular', false);
    expect(onChange).toHaveBeenCalledTimes(2);

    stop();
    expect(netInfo.remove).toHaveBeenCalledTimes(1);
  });

  test('without the network library it signals nothing and still unsubscribes', () => {
    const stop = netInfoChangeSignal(() => null)(jest.fn());
    expect(() => stop()).not.toThrow();
  });
});
