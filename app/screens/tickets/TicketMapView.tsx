import { memo, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '@/common/AppText';
import { image, imageFor } from '@/common/images';
import { preloadTicketMap, TicketMap, type MapMarker } from '@/platform/TicketMap';
import { MapTicketList, MARKER_LIST_HEIGHT } from './MapTicketList';
import { markerRole, positionOf } from './ticketFacts';
import type { TicketSummary } from '@/common/records/ticket';
import type { Region } from './types';
import { Button } from '@/ui/Button';
import { ModalBox } from '@/ui/ModalBox';
import { colors } from '@/ui/theme';

export const MAP_HEIGHT = 350;
/** A desk's map is at least this tall, and fills what the window leaves. */
export const WIDE_MAP_HEIGHT = 420;
export const MAP_MIN_ZOOM = 10;
const WEB = Platform.OS === 'web';

/** How long after the list is drawn the browser starts fetching the map's code, when the page is idle. */
export const MAP_PRELOAD_DELAY_MS = 2000;

/**
 * Once the list is drawn, the browser fetches the map's code (not its tickets) while the page is idle, so a
 * tap on "Map View" waits for the whole list's reply alone.
 */
export function usePreloadedMap(listDrawn: boolean) {
  useEffect(() => {
    if (!WEB || !listDrawn) return;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(preloadTicketMap, { timeout: 2000 });
      else preloadTicketMap();
    }, MAP_PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [listDrawn]);
}

/** One marker per ticket that has both coordinates; the index points back into the list. */
export function markersOf(result: readonly TicketSummary[]): MapMarker[] {
  const markers: MapMarker[] = [];
  result.forEach((ticket, index) => {
    const position = positionOf(ticket);
    if (!position) return;
    markers.push({
      key: `${ticket.ticket}-${index}`,
      index,
      ...position,
      title: `#${ticket.ticket}`,
      picture: image[markerRole(ticket.status)],
    });
  });
  return markers;
}

type MapProps = {
  result: readonly TicketSummary[];
  initialRegion: Region;
  userPosition: { latitude: number; longitude: number } | null;
  onMarkerPress: (ticket: TicketSummary, index: number) => void;
  /** A desk's window: a taller map with its tickets listed beside it. */
  wide?: boolean;
  /** The height a desk's window leaves for the map. */
  wideHeight?: number;
};

/** The map of the listed tickets; drawn anew each time the map view is chosen. */
export const TicketMapView = memo(function TicketMapView({ result, initialRegion, userPosition, onMarkerPress, wide, wideHeight = 0 }: MapProps) {
  const markers = useMemo(() => markersOf(result), [result]);
  const press = useMemo(() => (index: number) => {
    const ticket = result[index];
    if (ticket) onMarkerPress(ticket, index);
  }, [result, onMarkerPress]);
  return (
    <View style={[styles.mapBox, WEB && styles.withList, wide && [styles.wideBox, { height: Math.max(WIDE_MAP_HEIGHT, wideHeight) }]]}>
      <TicketMap
        testID="ticket-map"
        style={styles.map}
        initialRegion={initialRegion}
        markers={markers}
        onMarkerPress={press}
        userPosition={userPosition}
        minZoom={MAP_MIN_ZOOM}
      />
      {WEB ? <MapTicketList markers={markers} result={result} onPress={press} wide={wide} /> : null}
    </View>
  );
});

type InfoProps = {
  visible: boolean;
  record: TicketSummary | '';
  ticketNum: string;
  jobName: string;
  onCancel: () => void;
  onView: () => void;
};

/** The quick-info box of a tapped marker. The back key leaves it open: only its buttons close it. */
export function TicketInfoBox({ visible, record, ticketNum, jobName, onCancel, onView }: InfoProps) {
  const picture = record ? imageFor(record.classs) : undefined;
  return (
    <ModalBox visible={visible} testID="ticket-info" label="Ticket Info" onClose={onCancel} boxStyle={styles.card}>
      <View style={styles.titleBar}>
        <AppText style={styles.title}>Ticket Info</AppText>
      </View>
      <View style={styles.body}>
        {picture ? <Image accessibilityLabel="" source={picture} style={styles.picture} contentFit="contain" /> : null}
        <AppText style={styles.label}>TICKET:</AppText>
        <AppText style={styles.value} selectable>{`#${ticketNum}`}</AppText>
        <AppText style={styles.label}>JOB NAME:</AppText>
        <AppText style={styles.value}>{jobName}</AppText>
      </View>
      <View style={styles.buttons}>
        <Button title="Cancel" kind="red" onPress={onCancel} style={[styles.button, styles.cancel]} textStyle={styles.buttonText} />
        <Button title="View Ticket" kind="dark" onPress={onView} style={[styles.button, styles.view]} textStyle={styles.buttonText} />
      </View>
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  mapBox: { height: MAP_HEIGHT, backgroundColor: colors.mapBackground, borderBottomWidth: 1, borderBottomColor: colors.border },
  map: { flex: 1 },
  wideBox: { flexDirection: 'row' },
  withList: { height: MAP_HEIGHT + MARKER_LIST_HEIGHT },
  card: { maxWidth: 340 },
  titleBar: { backgroundColor: colors.ink, paddingVertical: 13, alignItems: 'center' },
  title: { color: colors.white, fontSize: 17, fontWeight: '700', letterSpacing: 0.3 },
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 18, paddingBottom: 6 },
  picture: { width: 40, height: 40, marginBottom: 10 },
  label: { fontSize: 12, fontWeight: '700', color: colors.textFaint, letterSpacing: 0.8, marginTop: 8 },
  value: { fontSize: 17, fontWeight: '600', color: colors.ink, marginTop: 3, textAlign: 'center' },
  buttons: { flexDirection: 'row', padding: 16, gap: 12 },
  button: { flex: 1, minHeight: 44, height: 44, borderRadius: 6, paddingHorizontal: 8 },
  cancel: { backgroundColor: colors.declineButton },
  // The status green darkened to carry white text at 4.5:1.
  view: { backgroundColor: colors.statusClearedText },
  buttonText: { fontSize: 15, letterSpacing: 0.3 },
});
