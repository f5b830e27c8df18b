import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '@/common/AppText';
import { image, imageFor } from '@/common/images';
import { canRefresh, daysLeftText, isExpired } from './ticketFacts';
import type { TicketSummary } from '@/common/records/ticket';
import { colors } from '@/ui/theme';
import { UNSENT_TEXT, useUnsentParts } from '@/screens/documentation/pending/useUnsentWork';

/** Rows have one height, so the list can place any of them without measuring. */
export const ROW_HEIGHT = 62;

const WEB_HIT = Platform.OS === 'web';

type Props = {
  ticket: TicketSummary;
  index: number;
  onPress: (ticket: TicketSummary) => void;
  onRefresh: (ticketNo: string) => void;
};

export const TicketRow = memo(function TicketRow({ ticket, index, onPress, onRefresh }: Props) {
  const picture = imageFor(ticket.classs);
  const daysLeft = daysLeftText(ticket);
  const refreshable = canRefresh(ticket);
  const unsent = useUnsentParts(ticket.ticket).size > 0;
  return (
    <Pressable
      testID={`ticket-row-${ticket.ticket}`}
      onPress={() => onPress(ticket)}
      style={({ pressed }) => [styles.row, index % 2 ? styles.light : styles.dark, pressed && styles.pressed]}
    >
      <View style={[styles.cell, styles.ticketCell]}>
        <View style={styles.picture}>{picture ? <Image accessibilityLabel={ticket.status ?? ''} source={picture} style={styles.picture} contentFit="contain" /> : null}</View>
        <AppText style={styles.number} numberOfLines={1}>
          {ticket.ticket}
        </AppText>
      </View>
      <View style={[styles.cell, styles.nameCell]}>
        <AppText style={styles.name} numberOfLines={2}>
          {ticket.name ?? ''}
        </AppText>
      </View>
      <View style={[styles.cell, styles.daysCell]}>
        {daysLeft !== undefined ? (
          <AppText style={[styles.days, isExpired(ticket) && styles.expired]} numberOfLines={1}>
            {daysLeft}
          </AppText>
        ) : null}
        {refreshable ? (
          <Pressable
            testID={`refresh-${ticket.ticket}`}
            role="button"
            aria-label={`Refresh ticket ${ticket.ticket}`}
            hitSlop={10}
            onPress={() => onRefresh(ticket.ticket)}
            style={({ pressed }) => (WEB_HIT ? styles.refreshHit : [styles.refresh, pressed && styles.pressed])}
          >
            {({ pressed }) =>
              WEB_HIT ? (
                <View style={[styles.refresh, styles.refreshInHit, pressed && styles.pressed]}>
                  <Image accessibilityLabel="" source={image.refresh} style={styles.refreshPicture} contentFit="contain" />
                </View>
              ) : (
                <Image accessibilityLabel="" source={image.refresh} style={styles.refreshPicture} contentFit="contain" />
              )
            }
          </Pressable>
        ) : null}
      </View>
      {unsent ? <AppText style={styles.unsent} testID={`unsent-${ticket.ticket}`}>{UNSENT_TEXT}</AppText> : null}
    </Pressable>
  );
});

export const COLUMN_FLEX = { ticket: 1.35, name: 1.3, days: 0.95 } as const;

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lineStrong },
  dark: { backgroundColor: colors.rowAlt },
  light: { backgroundColor: colors.surfaceAlt },
  pressed: { opacity: 0.7 },
  cell: { flexDirection: 'row', alignItems: 'center' },
  ticketCell: { flex: COLUMN_FLEX.ticket, paddingRight: 6 },
  nameCell: { flex: COLUMN_FLEX.name, paddingRight: 6 },
  daysCell: { flex: COLUMN_FLEX.days, justifyContent: 'flex-end' },
  picture: { width: 24, height: 24 },
  number: { flexShrink: 1, marginLeft: 8, fontSize: 14, fontWeight: '700', color: colors.ink },
  name: { fontSize: 14, lineHeight: 18, color: colors.text },
  days: { fontSize: 13, fontWeight: '600', color: colors.ink },
  expired: { color: colors.expired },
  unsent: { position: 'absolute', bottom: 4, left: 42, paddingHorizontal: 4, borderRadius: 3, backgroundColor: colors.amber, color: colors.ink, fontSize: 10, fontWeight: '700' },
  refresh: { marginLeft: 8, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lineStrong },
  refreshPicture: { width: 18, height: 18 },
  // Browsers know no hit slop: a 44-point box around the 28-point circle, taking the circle's place.
  refreshHit: { width: 44, height: 44, marginVertical: -8, marginRight: -8, alignItems: 'center', justifyContent: 'center' },
  refreshInHit: { marginLeft: 0 },
});
