import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { daysLeftOf, isExpired, type NotificationRecord } from '@/common/records/notification';
import { colors } from '@/ui/theme';

export const EXPIRED_TEXT =
  'This ticket has already expired. If your work is completed, no further action is necessary.  If you plan to dig again or are currently digging related to this ticket, you will need to contact 811 to establish a new ticket.';

type Props = { ticket: NotificationRecord; goBack: () => void };

/** What the user can do about one notice; the options are instructions, not buttons. */
export function NotificationDetail({ ticket, goBack }: Props) {
  const expired = isExpired(ticket);
  const date = ticket.expiry_date ?? '';
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Pressable testID="notification-back" role="button" onPress={goBack} hitSlop={8} style={styles.back}>
        <View style={styles.chevron} />
        <AppText style={styles.title}> NOTIFICATIONS</AppText>
      </Pressable>

      <View style={styles.banner}>
        <Image accessibilityLabel="" source={image.npending} style={styles.bannerPicture} contentFit="contain" />
        <View style={styles.bannerText}>
          {expired || daysLeftOf(ticket) !== undefined ? (
            <AppText style={styles.bannerLine}>{expired ? 'This Ticket Expired' : `Ticket Expires in ${daysLeftOf(ticket)} Days`}</AppText>
          ) : null}
          <AppText style={styles.bannerNumber}>{`# ${ticket.ticket_no ?? ''}`}</AppText>
        </View>
      </View>

      {expired ? (
        <View style={styles.option}>
          <AppText style={styles.paragraph}>{EXPIRED_TEXT}</AppText>
        </View>
      ) : (
        <View>
          <AppText style={styles.heading}>Your ticket is scheduled to expire. You have three options:</AppText>
          <Option number="1." text={` Let your ticket expire on ${date} because work is or will be completed before then. `} />
          <Option number="2." text={` Contact 811 to renew your ticket beyond ${date} because work is expected to continue beyond the expiration date.`} />
          <Option number="3." text=" Contact 811 to close your ticket now because work is completed and no digging is expected at the site." />
        </View>
      )}
    </ScrollView>
  );
}

function Option({ number, text }: { number: string; text: string }) {
  return (
    <View style={styles.option}>
      <AppText style={styles.paragraph}>
        <AppText style={styles.number}>{number}</AppText>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginBottom: 14, paddingVertical: 2 },
  chevron: { width: 12, height: 12, borderLeftWidth: 3, borderBottomWidth: 3, borderColor: colors.ink, transform: [{ rotate: '45deg' }], marginLeft: 4, marginRight: 2 },
  title: { fontSize: 22, fontWeight: '700', color: colors.ink },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.amber, borderRadius: 8, paddingVertical: 16, paddingHorizontal: 16, marginBottom: 20 },
  bannerPicture: { width: 44, height: 44, marginRight: 14 },
  bannerText: { flex: 1 },
  bannerLine: { fontSize: 16, fontWeight: '600', color: colors.ink },
  bannerNumber: { fontSize: 26, fontWeight: '800', color: colors.ink, marginTop: 4, letterSpacing: 0.5 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.ink, lineHeight: 24, marginBottom: 12 },
  option: { backgroundColor: colors.white, borderRadius: 8, padding: 14, marginBottom: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lineStrong },
  paragraph: { fontSize: 16, lineHeight: 23, color: colors.text },
  number: { fontWeight: '800', color: colors.ink },
});
