import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppText } from '@/common/AppText';
import type { MapMarker } from '@/platform/TicketMap';
import type { TicketSummary } from '@/common/records/ticket';
import { colors } from '@/ui/theme';

/** Rows drawn at first, and added each time the reader nears the last drawn one. */
export const LIST_STEP = 60;
/** Focus or scroll within this many rows of the end draws the next step. */
const NEAR_END = 10;

/** How many rows to draw: a new list starts over; nearing row `reached` of `drawn` adds a step. */
export function rowsToDraw(total: number, drawn: number, reached: number): number {
  if (reached < drawn - NEAR_END) return drawn;
  return Math.min(total, drawn + LIST_STEP);
}

type Props = { markers: readonly MapMarker[]; result: readonly TicketSummary[]; onPress: (index: number) => void; wide?: boolean };

/**
 * The browser's map paints its markers on a canvas, which a keyboard cannot reach: the same tickets as a
 * list beside the map, each opening the ticket's box as its marker does. Thousands of rows would cost the
 * map's first paint some hundreds of milliseconds, so rows are drawn a step at a time as Tab or the scroll
 * nears the last one drawn.
 */
export function MapTicketList({ markers, result, onPress, wide }: Props) {
  const [drawn, setDrawn] = useState({ markers, count: LIST_STEP });
  const count = drawn.markers === markers ? drawn.count : LIST_STEP;
  const reach = (index: number) => {
    const next = rowsToDraw(markers.length, count, index);
    if (next !== count) setDrawn({ markers, count: next });
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    // Within two frames of the end: the rows below are drawn before they scroll into view.
    if (contentOffset.y + layoutMeasurement.height * 3 >= contentSize.height) reach(count - 1);
  };
  return (
    <View style={[styles.list, wide && styles.listWide]} role="region" aria-label="Tickets on the map">
      <AppText style={styles.heading}>{`Tickets on the map (${markers.length})`}</AppText>
      <ScrollView style={styles.scroll} onScroll={onScroll} scrollEventThrottle={50}>
        {markers.slice(0, count).map((marker, i) => (
          <Pressable
            key={marker.key}
            role="button"
            testID={`map-ticket-${result[marker.index]?.ticket ?? marker.index}`}
            onPress={() => onPress(marker.index)}
            onFocus={() => reach(i)}
            style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [styles.item, (pressed || focused) && styles.itemOn]}
          >
            <AppText style={styles.ticket} numberOfLines={1}>{marker.title}</AppText>
            <AppText style={styles.name} numberOfLines={1}>{result[marker.index]?.name ?? ''}</AppText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** The list's height under a narrow window's map. */
export const MARKER_LIST_HEIGHT = 190;

const styles = StyleSheet.create({
  list: { height: MARKER_LIST_HEIGHT, borderTopWidth: 1, borderTopColor: colors.border, backgroundColor: colors.white },
  listWide: { height: '100%', width: 250, borderTopWidth: 0, borderLeftWidth: 1, borderLeftColor: colors.border },
  heading: { fontSize: 13, fontWeight: '700', color: colors.ink, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.fill },
  scroll: { flex: 1 },
  item: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lineSoft },
  itemOn: { backgroundColor: colors.amberSoft },
  ticket: { fontSize: 13, fontWeight: '700', color: colors.ink },
  name: { fontSize: 12, color: colors.textMuted },
});
