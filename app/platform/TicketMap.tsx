import { memo, useRef, useState } from 'react';
import { Image, Platform, type ImageSourcePropType } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { settings } from '@/common/settings';
import { followStep, followsNatively, mapProvider, startFollowing, type FollowEvent } from './mapFollow';
import { MARKER_SIZE, type MapMarker, type TicketMapProps } from './TicketMap.types';

export type { MapMarker, MapRegion, TicketMapProps } from './TicketMap.types';

/** The phones' map is in the bundle already. */
export function preloadTicketMap(): void {}

const StatusMarker = memo(function StatusMarker({ marker, onPress }: { marker: MapMarker; onPress: (index: number) => void }) {
  // A custom marker view is captured as a bitmap; keep tracking until the picture has loaded, then stop,
  // or hundreds of markers redraw on every frame.
  const [loaded, setLoaded] = useState(false);
  return (
    <Marker
      coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
      title={marker.title}
      tracksViewChanges={!loaded}
      onPress={() => onPress(marker.index)}
    >
      <Image
        source={marker.picture as ImageSourcePropType}
        style={{ width: MARKER_SIZE, height: MARKER_SIZE }}
        resizeMode="contain"
        fadeDuration={0}
        onLoad={() => setLoaded(true)}
      />
    </Marker>
  );
});

/** The phones' map with the user's own position, followed until the user moves the map by hand. */
export function TicketMap({ initialRegion, markers, onMarkerPress, minZoom, style, testID }: TicketMapProps) {
  const provider = mapProvider(Platform.OS, settings.mapsApiKey);
  const map = useRef<MapView>(null);
  const follow = useRef(startFollowing());
  const step = (event: FollowEvent) => {
    const next = followStep(follow.current, event);
    follow.current = next.state;
    if (next.moveTo) map.current?.animateCamera({ center: next.moveTo }, { duration: 400 });
  };
  const native = followsNatively(provider);
  return (
    <MapView
      ref={map}
      testID={testID}
      provider={provider === 'google' ? PROVIDER_GOOGLE : undefined}
      style={style}
      initialRegion={initialRegion}
      minZoomLevel={minZoom}
      showsUserLocation
      // Only Apple's map honours this; Google's is moved from the position updates it reports.
      followsUserLocation={native}
      onUserLocationChange={native ? undefined : (event) => step({ kind: 'position', coordinate: event.nativeEvent.coordinate })}
      onRegionChangeStart={(_region, details) => {
        if (details?.isGesture) step({ kind: 'gesture' });
      }}
      toolbarEnabled={false}
    >
      {markers.map((marker) => (
        <StatusMarker key={marker.key} marker={marker} onPress={onMarkerPress} />
      ))}
    </MapView>
  );
}
