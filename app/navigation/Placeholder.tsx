import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { HeaderBar } from '@/common/HeaderBar';
import { colors } from '@/ui/theme';

/** Holds a route whose screen is still being built. */
export function Placeholder({ navigation, title, header = true }: { navigation: NavigationProp<ParamListBase>; title: string; header?: boolean }) {
  return (
    <View style={styles.screen}>
      {header ? <HeaderBar navigation={navigation} /> : null}
      <View style={styles.body}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.note}>This screen is on its way.</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  note: { marginTop: 8, fontSize: 15, color: colors.textFaint },
});
