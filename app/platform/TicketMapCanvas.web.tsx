import 'leaflet/dist/leaflet.css';
import { useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import { CircleMarker, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { useLatest } from '@/common/hooks';
import { settings } from '@/common/settings';
import { drawOrder, markerAt, type Placed } from './markerHits';
import { MARKER_SIZE, type MapMarker, type MapRegion, type TicketMapProps } from './TicketMap.types';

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

// Pictures are shared by every map shown, so a second map view draws at once.
const pictures = new Map<string, HTMLImageElement>();
function pictureFor(picture: unknown): HTMLImageElement | null {
  const address = addressOf(picture);
  if (!address) return null;
  let image = pictures.get(address);
  if (!image) {
    image = new Image();
    image.decoding = 'async';
    image.src = address;
    pictures.set(address, image);
  }
  return image;
}

/** Loaded, or failed (drawn as a dot): either way it will not change any more. */
const settledPicture = (image: HTMLImageElement | null) => !image || image.complete;
const usablePicture = (image: HTMLImageElement | null): image is HTMLImageElement => Boolean(image && image.complete && image.naturalWidth > 0);

function boundsOf(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

/**
 * Thousands of markers as DOM elements take seconds to lay out, so they are painted on one canvas the size
 * of the map's frame, repainted as the map moves, and taps are matched to the marker under the pointer.
 * For the browser journeys and the benchmark the canvas carries `data-drawn` (markers whose picture is ready
 * and that are painted wherever they fall inside the frame) and, once the map is at rest, `data-markers`
 * (title and centre of each, in CSS pixels of the frame, in paint order) and `data-view` (centre and zoom).
 */
function MarkerLayer({ markers, onMarkerPress }: { markers: readonly MapMarker[]; onMarkerPress: (index: number) => void }) {
  const map = useMap();
  const press = useLatest(onMarkerPress);
  // Painted in the commit that brings the markers, so the frame that shows the map shows them too.
  useLayoutEffect(() => {
    const canvas = L.DomUtil.create('canvas', 'velmora-markers', map.getPane('markerPane'));
    canvas.style.pointerEvents = 'none';
    canvas.setAttribute('data-testid', 'ticket-map-markers');
    const context = canvas.getContext('2d');
    const frame = map.getContainer();
    const half = MARKER_SIZE / 2;

    const images = markers.map((marker) => pictureFor(marker.picture));
    // Positions at zoom 0; any other zoom is the same times a power of two.
    const worldX = new Float64Array(markers.length);
    const worldY = new Float64Array(markers.length);
    markers.forEach((marker, i) => {
      const point = map.project([marker.latitude, marker.longitude], 0);
      worldX[i] = point.x;
      worldY[i] = point.y;
    });
    const order = drawOrder(worldY);
    let painted: Placed[] = [];
    // While a zoom animates, the map still reports the old view: paint where the markers will end up.
    let zoomingTo: { center: L.LatLng; zoom: number } | null = null;

    const paint = (atRest: boolean) => {
      if (!context) return;
      const size = map.getSize();
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(size.x * ratio);
      const height = Math.round(size.y * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
        canvas.style.width = `${size.x}px`;
        canvas.style.height = `${size.y}px`;
      }
      L.DomUtil.setPosition(canvas, map.containerPointToLayerPoint([0, 0]));
      const view = zoomingTo ?? { center: map.getCenter(), zoom: map.getZoom() };
      const scale = map.getZoomScale(view.zoom, 0);
      const centre = map.project(view.center, 0);
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, width, height);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.imageSmoothingQuality = 'high';
      painted = new Array<Placed>(order.length);
      let drawn = 0;
      for (let i = 0; i < order.length; i++) {
        const k = order[i];
        // Whole CSS pixels, as the DOM markers were placed, keep the pictures on the device pixel grid.
        const x = Math.round((worldX[k] - centre.x) * scale + size.x / 2);
        const y = Math.round((worldY[k] - centre.y) * scale + size.y / 2);
        painted[i] = { x, y };
        const image = images[k];
        if (!settledPicture(image)) continue;
        drawn++;
        if (x < -half || y < -half || x > size.x + half || y > size.y + half) continue;
        if (usablePicture(image)) {
          context.drawImage(image, x - half, y - half, MARKER_SIZE, MARKER_SIZE);
        } else {
          context.beginPath();
          context.arc(x, y, half / 2, 0, 2 * Math.PI);
          context.fillStyle = '#7A7A7A';
          context.fill();
        }
      }
      canvas.setAttribute('data-drawn', String(drawn));
      if (atRest) {
        canvas.setAttribute('data-markers', JSON.stringify(painted.map((p, i) => ({ title: markers[order[i]].title, x: p.x, y: p.y }))));
        canvas.setAttribute('data-view', JSON.stringify({ latitude: view.center.lat, longitude: view.center.lng, zoom: view.zoom }));
      }
    };

    let queued = 0;
    let queuedAtRest = false;
    const repaint = (atRest: boolean) => {
      queuedAtRest ||= atRest;
      if (queued) return;
      queued = requestAnimationFrame(() => {
        queued = 0;
        const rest = queuedAtRest;
        queuedAtRest = false;
        paint(rest);
      });
    };
    const onMove = () => repaint(false);
    const onRest = () => repaint(true);
    const onZoomAnim = (e: L.ZoomAnimEvent) => {
      zoomingTo = { center: e.center, zoom: e.zoom };
      paint(false);
    };
    const onZoomEnd = () => {
      zoomingTo = null;
      repaint(true);
    };
    const hit = (e: L.LeafletMouseEvent) => {
      const i = markerAt(painted, e.containerPoint.x, e.containerPoint.y, MARKER_SIZE);
      return i < 0 ? undefined : markers[order[i]];
    };
    const onPointer = (e: L.LeafletMouseEvent) => {
      frame.style.cursor = hit(e) ? 'pointer' : '';
    };
    const onLeave = () => {
      frame.style.cursor = '';
    };
    // The map's own click: not fired at the end of a drag, and fired for taps too.
    const onClick = (e: L.LeafletMouseEvent) => {
      const marker = hit(e);
      if (marker) press.current(marker.index);
    };
    const waiting = [...new Set(images)].filter((image): image is HTMLImageElement => !settledPicture(image));
    for (const image of waiting) {
      image.addEventListener('load', onRest);
      image.addEventListener('error', onRest);
    }

    map.on('move', onMove);
    map.on('moveend resize viewreset', onRest);
    map.on('zoomanim', onZoomAnim);
    map.on('zoomend', onZoomEnd);
    map.on('mousemove', onPointer);
    map.on('mouseout', onLeave);
    map.on('click', onClick);
    paint(true);
    return () => {
      cancelAnimationFrame(queued);
      for (const image of waiting) {
        image.removeEventListener('load', onRest);
        image.removeEventListener('error', onRest);
      }
      map.off('move', onMove);
      map.off('moveend resize viewreset', onRest);
      map.off('zoomanim', onZoomAnim);
      map.off('zoomend', onZoomEnd);
      map.off('mousemove', onPointer);
      map.off('mouseout', onLeave);
      map.off('click', onClick);
      frame.style.cursor = '';
      canvas.remove();
    };
  }, [map, markers, press]);
  return null;
}

/** The browser build's map (its own chunk): the same markers, drawn with our own icons; tiles only when a tile address is set. */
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
