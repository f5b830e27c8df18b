import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import { CircleMarker, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { useLatest } from '@/common/hooks';
import { settings } from '@/common/settings';
import { MARKER_SIZE, type MapMarker, type MapRegion, type TicketMapProps } from './TicketMap.types';

export type { MapMarker, MapRegion, TicketMapProps } from './TicketMap.types';

/** A bundled picture in the browser build is its address, or an object that carries it. */
function addressOf(picture: unknown): string | undefined {
  if (typeof picture === 'string') return picture;
  if (picture && typeof picture === 'object') {
    const { uri, default: inner } = picture as { uri?: unknown; default?: unknown };
    if (typeof uri === 'string') return uri;
    if (inner !== undefined) return addressOf(inner);
  }
  return undefined;
}

// Leaflet's own marker pictures are addressed from its CSS and do not bundle; ours are the status badges.
const icons = new Map<string, L.Icon>();
function iconFor(picture: unknown): L.Icon | L.DivIcon {
  const address = addressOf(picture);
  if (!address) return L.divIcon({ className: 'velmora-marker-dot', iconSize: [MARKER_SIZE, MARKER_SIZE] });
  let icon = icons.get(address);
  if (!icon) {
    icon = L.icon({ iconUrl: address, iconSize: [MARKER_SIZE, MARKER_SIZE], iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2] });
    icons.set(address, icon);
  }
  return icon;
}

function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

/** Thousands of markers: one plain layer, rebuilt when the list changes, instead of a component each. */
function MarkerLayer({ markers, onMarkerPress }: { markers: readonly MapMarker[]; onMarkerPress: (index: number) => void }) {
  const map = useMap();
  const press = useLatest(onMarkerPress);
  useEffect(() => {
    const layer = L.layerGroup();
    for (const marker of markers) {
      L.marker([marker.latitude, marker.longitude], { icon: iconFor(marker.picture), title: marker.title, alt: marker.title, riseOnHover: true })
        .on('click', () => press.current(marker.index))
        .addTo(layer);
    }
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, markers, press]);
  return null;
}

/** The browser build's map: the same markers, drawn with our own icons; tiles only when a tile address is set. */
export function TicketMap({ initialRegion, markers, onMarkerPress, userPosition, minZoom, style, testID }: TicketMapProps) {
  // The region is read once, when the map is drawn.
  const bounds = useMemo(() => boundsOf(initialRegion), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapContainer bounds={bounds} minZoom={minZoom} style={mapStyle} attributionControl={Boolean(settings.tileUrl)} worldCopyJump>
        {settings.tileUrl ? <TileLayer url={settings.tileUrl} /> : null}
        {userPosition ? (
          <CircleMarker center={[userPosition.latitude, userPosition.longitude]} radius={7} pathOptions={userDot} interactive={false} />
        ) : null}
        <MarkerLayer markers={markers} onMarkerPress={onMarkerPress} />
      </MapContainer>
    </View>
  );
}

const mapStyle = { width: '100%', height: '100%', background: '#E8EAE4' } as const;
const userDot = { color: '#FFFFFF', weight: 2, fillColor: '#1A73E8', fillOpacity: 1 } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#E8EAE4' },
});
