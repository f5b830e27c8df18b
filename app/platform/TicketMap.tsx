import { memo, useState } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { MARKER_SIZE, type MapMarker, type TicketMapProps } from './TicketMap.types';

export type { MapMarker, MapRegion, TicketMapProps } from './TicketMap.types';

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

/** The phones' map: the Google provider on both systems, with the user's own position. */
export function TicketMap({ initialRegion, markers, onMarkerPress, minZoom, style, testID }: TicketMapProps) {
  return (
    <MapView
      testID={testID}
      provider={PROVIDER_GOOGLE}
      style={style}
      initialRegion={initialRegion}
      minZoomLevel={minZoom}
      showsUserLocation
      followsUserLocation
      toolbarEnabled={false}
    >
      {markers.map((marker) => (
        <StatusMarker key={marker.key} marker={marker} onPress={onMarkerPress} />
      ))}
    </MapView>
  );
}
