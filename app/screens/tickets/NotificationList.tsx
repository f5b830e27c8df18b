import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { daysLeftOf, isExpired, type NotificationRecord } from '@/common/records/notification';
import { colors } from '@/ui/theme';

type Props = {
  result: readonly NotificationRecord[];
  hide_expired: boolean;
  filterExpired: () => void;
  clickTicket: (record: NotificationRecord) => void;
};

/** The list view: headline, the hide-expired switch, the column titles and one row per notice. */
export function NotificationList({ result, hide_expired, filterExpired, clickTicket }: Props) {
  return (
    <FlatList
      data={result}
      keyExtractor={(record, index) => `${record.eticket_id ?? 'row'}-${index}`}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <View>
          <AppText style={styles.title} role="heading">
            NOTIFICATIONS
          </AppText>
          <Pressable
            testID="notify-hide-expired"
            role="checkbox"
            aria-checked={hide_expired}
            onPress={filterExpired}
            hitSlop={6}
            style={styles.switchRow}
          >
            <View style={[styles.box, hide_expired ? styles.boxOn : styles.boxOff]}>{hide_expired ? <View style={styles.tick} /> : null}</View>
            <AppText style={styles.switchText}>Check to hide expired tickets from the list below</AppText>
          </Pressable>
          <View style={[styles.row, styles.headRow]}>
            <View style={styles.pictureCell} />
            <AppText style={[styles.ticketCell, styles.headText]}>TICKET#</AppText>
            <AppText style={[styles.jobCell, styles.headText]}>JOB NAME</AppText>
            <AppText style={[styles.daysCell, styles.headText]}>EXPIRING</AppText>
          </View>
        </View>
      }
      renderItem={({ item, index }) => (
        <Pressable
          testID={`notification-${item.ticket_no ?? index}`}
          role="button"
          onPress={() => clickTicket(item)}
          style={({ pressed }) => [styles.row, index % 2 === 0 ? styles.dark : styles.light, pressed && styles.pressed]}
        >
          <View style={styles.pictureCell}>
            <Image accessibilityLabel="" source={image.pending} style={styles.picture} contentFit="contain" />
          </View>
          <AppText style={[styles.ticketCell, styles.ticketNo]} numberOfLines={1}>
            {item.ticket_no}
          </AppText>
          <AppText style={[styles.jobCell, styles.cellText]} numberOfLines={2}>
            {item.job_name}
          </AppText>
          {isExpired(item) ? (
            <AppText style={[styles.daysCell, styles.expired]}>Expired</AppText>
          ) : (
            <AppText style={[styles.daysCell, styles.cellText]}>{daysLeftOf(item) === undefined ? '' : `${daysLeftOf(item)} Days`}</AppText>
          )}
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 24 },
  title: { fontSize: 22, fontWeight: '700', color: colors.ink, marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  box: { width: 24, height: 24, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  boxOn: { backgroundColor: colors.running },
  boxOff: { backgroundColor: colors.lineSoft, borderWidth: 1, borderColor: colors.inputBorder },
  tick: { width: 7, height: 13, borderRightWidth: 3, borderBottomWidth: 3, borderColor: colors.white, transform: [{ rotate: '45deg' }], marginTop: -3 },
  switchText: { flex: 1, fontSize: 15, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 8 },
  headRow: { backgroundColor: colors.inkSoft, minHeight: 40, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  headText: { color: colors.white, fontSize: 13, fontWeight: '700', letterSpacing: 0.4 },
  dark: { backgroundColor: colors.lineSoft },
  light: { backgroundColor: colors.fill },
  pressed: { backgroundColor: colors.amberPale },
  pictureCell: { width: 34, alignItems: 'flex-start', justifyContent: 'center' },
  picture: { width: 24, height: 24 },
  ticketCell: { width: 112, paddingRight: 6 },
  jobCell: { flex: 1, paddingRight: 6 },
  daysCell: { width: 78, textAlign: 'right' },
  ticketNo: { fontSize: 15, fontWeight: '700', color: colors.ink },
  cellText: { fontSize: 14, color: colors.text },
  expired: { fontSize: 14, fontWeight: '700', color: colors.expired },
});
