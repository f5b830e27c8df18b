import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { AppText } from '@/common/AppText';
import { signOut } from '@/common/session';
import { SUPPORT_PAGE_ROUTES, type SupportPage } from '@/screens/support/supportLinks';
import { go } from './go';
import { colors } from '@/ui/theme';

type Entry =
  | { label: string; kind: 'item' | 'sub'; press: (menu: MenuOps) => void }
  | { label: string; kind: 'heading' };

type MenuOps = { navigateToScreen: (route: string) => void; navigateToSupport: (key: string) => void; logout: () => void };

const ENTRIES: readonly Entry[] = [
  { label: 'Manage Tickets', kind: 'item', press: (m) => m.navigateToScreen('Manage') },
  { label: 'Add Tickets', kind: 'item', press: (m) => m.navigateToScreen('Create') },
  { label: 'Notifications', kind: 'item', press: (m) => m.navigateToScreen('Notification') },
  { label: 'Support', kind: 'heading' },
  { label: 'FAQ', kind: 'sub', press: (m) => m.navigateToSupport('faq') },
  { label: 'Laws', kind: 'sub', press: (m) => m.navigateToSupport('law') },
  { label: 'Training Videos', kind: 'sub', press: (m) => m.navigateToSupport('training') },
  { label: 'Contact 811', kind: 'sub', press: (m) => m.navigateToSupport('support') },
  { label: 'Contact Velmora', kind: 'sub', press: (m) => m.navigateToSupport('support') },
  { label: 'Account', kind: 'item', press: (m) => m.navigateToScreen('Account') },
  { label: 'Change Password', kind: 'item', press: (m) => m.navigateToScreen('ChangePassword') },
  { label: 'Logout', kind: 'item', press: (m) => m.logout() },
];

/** Removes the record, then signs out whatever the removal gave. */
export function logout(): Promise<void> {
  return signOut();
}

export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const ops: MenuOps = {
    navigateToScreen: (route) => {
      go(navigation, route);
      navigation.closeDrawer();
    },
    navigateToSupport: (key) => {
      go(navigation, SUPPORT_PAGE_ROUTES[key as SupportPage] ?? 'Contact', { page: key });
      navigation.closeDrawer();
    },
    logout: () => void logout(),
  };
  return (
    <ScrollView style={styles.menu} contentContainerStyle={{ paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }}>
      {ENTRIES.map((entry) =>
        entry.kind === 'heading' ? (
          <View key={entry.label} style={styles.row}>
            <AppText style={[styles.text, styles.heading]}>{entry.label}</AppText>
          </View>
        ) : (
          <Pressable key={entry.label} testID={`drawer-${entry.label}`} role="menuitem" onPress={() => entry.press(ops)} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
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
