import { Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { TicketMap } from './TicketMap';

const mockAnimateCamera = jest.fn();
const mockSettings = { mapsApiKey: '' };
// A getter: the module is loaded (by the import above) before this file's constants exist.
jest.mock('@/common/settings', () => ({
  get settings() {
    return mockSettings;
  },
}));
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = React.forwardRef(function MapView(props: Record<string, unknown>, ref) {
    React.useImperativeHandle(ref, () => ({ animateCamera: mockAnimateCamera }));
    return React.createElement(View, props);
  });
  return { __esModule: true, default: MapView, Marker: View, PROVIDER_GOOGLE: 'google' };
});

const region = { latitude: 36.18, longitude: -115.17, latitudeDelta: 0.43, longitudeDelta: 0.56 };
const position = (latitude: number, longitude: number) => ({ nativeEvent: { coordinate: { latitude, longitude } } });

function showMap(os: 'android' | 'ios', mapsApiKey: string) {
  Platform.OS = os;
  mockSettings.mapsApiKey = mapsApiKey;
  render(<TicketMap testID="map" initialRegion={region} markers={[]} onMarkerPress={() => {}} minZoom={10} />);
  return screen.getByTestId('map');
}

describe('TicketMap on phones', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('follows the position on the Google map by moving the camera, until the user moves the map', () => {
    const map = showMap('android', '');
    expect(map.props.provider).toBe('google');
    act(() => map.props.onUserLocationChange(position(36.17, -115.14)));
    expect(mockAnimateCamera).toHaveBeenLastCalledWith({ center: { latitude: 36.17, longitude: -115.14 } }, expect.anything());
    act(() => map.props.onRegionChangeStart(region, { isGesture: true }));
    act(() => map.props.onUserLocationChange(position(36.2, -115.14)));
    expect(mockAnimateCamera).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', '', undefined, true],
    ['ios', 'key', 'google', false],
  ] as const)('on %s with key %j uses provider %s (the map follows by itself: %s)', (platform, key, provider, native) => {
    const map = showMap(platform, key);
    expect(map.props.provider).toBe(provider);
    expect(map.props.followsUserLocation).toBe(native);
  });
});
