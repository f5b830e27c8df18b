import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { AppText } from '@/common/AppText';
import { signOut } from '@/common/session';
import { colors } from '@/ui/theme';
import { goRoute } from './go';
import { DRAWER_ENTRIES, type DrawerEntry } from './routes';

/** Removes the record, then signs out whatever the removal gave. */
export function logout(): Promise<void> {
  return signOut();
}

export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const press = (entry: DrawerEntry) => {
    if (entry.kind === 'heading') return;
    if ('action' in entry) {
      void logout();
      return;
    }
    goRoute(navigation, entry.route, entry.params);
    navigation.closeDrawer();
  };
  return (
    <ScrollView style={styles.menu} contentContainerStyle={{ paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }}>
      {DRAWER_ENTRIES.map((entry) =>
        entry.kind === 'heading' ? (
          <View key={entry.label} style={styles.row}>
            <AppText style={[styles.text, styles.heading]}>{entry.label}</AppText>
          </View>
        ) : (
          <Pressable key={entry.label} testID={`drawer-${entry.label}`} role="menuitem" onPress={() => press(entry)} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
            <AppText style={[styles.text, entry.kind === 'sub' && styles.sub]}>{entry.label}</AppText>
          </Pressable>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.ink },
  row: { paddingVertical: 13, paddingHorizontal: 24 },
  pressed: { backgroundColor: colors.text },
  text: { color: colors.white, fontSize: 17 },
  heading: { color: colors.amber, fontWeight: '700', fontSize: 15, letterSpacing: 0.5 },
  sub: { paddingLeft: 18, fontSize: 16 },
});
