import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '@/common/AppText';
import { image, imageFor } from '@/common/images';
import { canRefresh, daysLeftText, isExpired } from './ticketFacts';
import type { TicketSummary } from '@/common/records/ticket';
import { colors } from '@/ui/theme';
import { UNSENT_TEXT, useUnsentParts } from '@/screens/documentation/pending/useUnsentWork';
import { rowLinkProps } from './rowLink';

/** Rows have one height, so the list can place any of them without measuring. */
export const ROW_HEIGHT = 62;
/** A desk's dense table: more rows on the screen, one line each. */
export const DENSE_ROW_HEIGHT = 36;

const WEB_HIT = Platform.OS === 'web';

type Props = {
  ticket: TicketSummary;
  index: number;
  onPress: (ticket: TicketSummary) => void;
  onRefresh: (ticketNo: string) => void;
  /** The desk's table: status and expiry date in columns of their own. */
  dense?: boolean;
  /** The ticket shown beside the list. */
  current?: boolean;
};

const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export const TicketRow = memo(function TicketRow({ ticket, index, onPress, onRefresh, dense, current }: Props) {
  const picture = imageFor(ticket.classs);
  const daysLeft = daysLeftText(ticket);
  const refreshable = canRefresh(ticket);
  const unsent = useUnsentParts(ticket.ticket).size > 0;
  const unsentBadge = unsent ? <AppText style={[styles.unsent, dense && styles.unsentInline]} testID={`unsent-${ticket.ticket}`}>{UNSENT_TEXT}</AppText> : null;
  return (
    <Pressable
      testID={`ticket-row-${ticket.ticket}`}
      {...rowLinkProps(ticket.ticket, () => onPress(ticket))}
      aria-current={current ? 'page' : undefined}
      style={({ pressed }) => [styles.row, dense && styles.dense, index % 2 ? styles.light : styles.dark, current && styles.current, pressed && styles.pressed]}
    >
      <View style={[styles.cell, dense ? styles.ticketDense : styles.ticketCell]}>
        <View style={styles.picture}>{picture ? <Image accessibilityLabel={ticket.status ?? ''} source={picture} style={styles.picture} contentFit="contain" /> : null}</View>
        <AppText style={styles.number} numberOfLines={1}>
          {ticket.ticket}
        </AppText>
        {dense ? unsentBadge : null}
      </View>
      <View style={[styles.cell, dense ? styles.nameDense : styles.nameCell]}>
        <AppText style={styles.name} numberOfLines={dense ? 1 : 2}>
          {ticket.name ?? ''}
        </AppText>
      </View>
      {dense ? (
        <View style={[styles.cell, styles.statusDense]}>
          <AppText style={styles.plain} numberOfLines={1}>{textOf(ticket.status)}</AppText>
        </View>
      ) : null}
      <View style={[styles.cell, dense ? styles.daysDense : styles.daysCell]}>
        {daysLeft !== undefined ? (
          <AppText style={[styles.days, isExpired(ticket) && styles.expired]} numberOfLines={1}>
            {daysLeft}
          </AppText>
        ) : null}
        {refreshable ? <RefreshControl ticketNo={ticket.ticket} onRefresh={onRefresh} /> : null}
      </View>
      {dense ? (
        <View style={[styles.cell, styles.expiryDense]}>
          <AppText style={styles.plain} numberOfLines={1}>{textOf(ticket.expiry_date)}</AppText>
        </View>
      ) : null}
      {dense ? null : unsentBadge}
    </Pressable>
  );
});

function RefreshControl({ ticketNo, onRefresh }: { ticketNo: string; onRefresh: (ticketNo: string) => void }) {
  return (
    <Pressable
      testID={`refresh-${ticketNo}`}
      role="button"
      aria-label={`Refresh ticket ${ticketNo}`}
      hitSlop={10}
      // Inside the row's link: the link must not follow its address as well.
      onPress={(event) => {
        event?.preventDefault?.();
        onRefresh(ticketNo);
      }}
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
  );
}

export const COLUMN_FLEX = { ticket: 1.35, name: 1.3, days: 0.95 } as const;
export const DENSE_FLEX = { ticket: 1.5, name: 2.2, status: 0.8, days: 1.1, expiry: 1 } as const;

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.lineStrong },
  dense: { height: DENSE_ROW_HEIGHT },
  dark: { backgroundColor: colors.rowAlt },
  light: { backgroundColor: colors.surfaceAlt },
  current: { backgroundColor: colors.amberSoft, borderLeftWidth: 4, borderLeftColor: colors.amber, paddingLeft: 6 },
  pressed: { opacity: 0.7 },
  cell: { flexDirection: 'row', alignItems: 'center' },
  ticketCell: { flex: COLUMN_FLEX.ticket, paddingRight: 6 },
  nameCell: { flex: COLUMN_FLEX.name, paddingRight: 6 },
  daysCell: { flex: COLUMN_FLEX.days, justifyContent: 'flex-end' },
  ticketDense: { flex: DENSE_FLEX.ticket, paddingRight: 6 },
  nameDense: { flex: DENSE_FLEX.name, paddingRight: 8 },
  statusDense: { flex: DENSE_FLEX.status, paddingRight: 6 },
  daysDense: { flex: DENSE_FLEX.days, justifyContent: 'flex-end', paddingRight: 10 },
  expiryDense: { flex: DENSE_FLEX.expiry, justifyContent: 'flex-end' },
  picture: { width: 24, height: 24 },
  number: { flexShrink: 1, marginLeft: 8, fontSize: 14, fontWeight: '700', color: colors.ink },
  name: { fontSize: 14, lineHeight: 18, color: colors.text },
  plain: { fontSize: 13, color: colors.text },
  days: { fontSize: 13, fontWeight: '600', color: colors.ink },
  expired: { color: colors.expired },
  unsent: { position: 'absolute', bottom: 4, left: 42, paddingHorizontal: 4, borderRadius: 3, backgroundColor: colors.amber, color: colors.ink, fontSize: 10, fontWeight: '700' },
  unsentInline: { position: 'relative', bottom: 0, left: 0, marginLeft: 6 },
  refresh: { marginLeft: 8, width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lineStrong },
  refreshPicture: { width: 18, height: 18 },
  // Browsers know no hit slop: a 44-point box around the 28-point circle, taking the circle's place.
  refreshHit: { width: 44, height: 44, marginVertical: -8, marginRight: -8, alignItems: 'center', justifyContent: 'center' },
  refreshInHit: { marginLeft: 0 },
});
