import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';
import { onChance } from './connectivity';

type NetListener = (state: { isConnected: boolean | null; isInternetReachable: boolean | null }) => void;

describe('a chance to send, on a phone', () => {
  let net: NetListener;
  let app: (state: string) => void;
  beforeEach(() => {
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
      net = listener as unknown as NetListener;
      return jest.fn();
    });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      app = listener as (state: string) => void;
      return { remove: jest.fn() } as never;
    });
  });

  it.each<[string, [boolean | null, boolean | null][], number]>([
    ['the link comes back', [[true, true], [false, false], [true, true]], 1],
    ['the link was there all along', [[true, true], [true, null]], 0],
    ['connected without the internet is no link', [[true, true], [true, false], [true, true]], 1],
    ['still offline', [[false, false], [false, null]], 0],
  ])('%s', (_, states, calls) => {
    const listener = jest.fn();
    onChance(listener);
    for (const [isConnected, isInternetReachable] of states) net({ isConnected, isInternetReachable });
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('the app comes to the foreground', () => {
    const listener = jest.fn();
    onChance(listener);
    app('background');
    app('active');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
