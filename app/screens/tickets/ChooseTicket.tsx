import { StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { colors } from '@/ui/theme';

/** The ticket pane before a ticket is chosen from the list beside it. */
export function ChooseTicket() {
  return (
    <View style={styles.pane} testID="choose-ticket">
      <AppText style={styles.title}>Choose a ticket from the list</AppText>
      <AppText style={styles.note}>Its information and documentation show here.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.page },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink },
  note: { marginTop: 6, fontSize: 14, color: colors.textFaint },
});
