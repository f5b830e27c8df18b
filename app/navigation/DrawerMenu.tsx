import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { AppText } from '@/common/AppText';
import { signOut } from '@/common/session';
import { confirmSignOut } from '@/screens/documentation/pending/signOutQuestion';
import { colors } from '@/ui/theme';
import { goRoute } from './go';
import { DRAWER_ENTRIES, type DrawerEntry } from './routes';

/** Removes the record, then signs out whatever the removal gave; unsent work is discarded only when the user agrees. */
export async function logout(): Promise<void> {
  if (!(await confirmSignOut())) return;
  return signOut();
}

export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  const open = useDrawerStatus() === 'open';
  // In a browser the closed drawer stays in the page: keep it out of the Tab order and the reading order.
  const hidden = Platform.OS === 'web' && !open;
  const first = useRef<View>(null);
  useBrowserFocus(open, first);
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
    <ScrollView
      style={styles.menu}
      contentContainerStyle={{ paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }}
      role="navigation"
      aria-label="Menu"
      aria-hidden={hidden || undefined}
    >
      {DRAWER_ENTRIES.map((entry, index) =>
        entry.kind === 'heading' ? (
          <View key={entry.label} style={styles.row}>
            <AppText style={[styles.text, styles.heading]} role="heading">
              {entry.label}
            </AppText>
          </View>
        ) : (
          <Pressable
            key={entry.label}
            ref={index === 0 ? first : undefined}
            testID={`drawer-${entry.label}`}
            role="button"
            tabIndex={hidden ? -1 : undefined}
            onPress={() => press(entry)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <AppText style={[styles.text, entry.kind === 'sub' && styles.sub]}>{entry.label}</AppText>
          </Pressable>
        ),
      )}
    </ScrollView>
  );
}

/** Browser keyboards: opening moves focus to the first entry; closing returns it to where it was. */
function useBrowserFocus(open: boolean, first: React.RefObject<View | null>) {
  const returnTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (open) {
      returnTo.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      (first.current as unknown as HTMLElement | null)?.focus?.();
      return;
    }
    const back = returnTo.current;
    returnTo.current = null;
    if (!back) return;
    const give = () => {
      // A window resized across the desk's widths draws the menu button anew: the new one takes the focus.
      const target = back.isConnected ? back : sameControl(back);
      // An entry that opened another screen leaves the old screen's menu button hidden: nothing to return to.
      if (target && target.offsetParent !== null) target.focus();
    };
    give();
    // A redraw still under way may take the button away again: give the focus once more after it.
    const again = setTimeout(() => {
      if (!document.activeElement || document.activeElement === document.body) give();
    }, 300);
    return () => clearTimeout(again);
  }, [open, first]);
}

/** The control on show now with the test id of one that has gone. */
function sameControl(gone: HTMLElement): HTMLElement | null {
  const id = gone.getAttribute('data-testid');
  if (!id) return null;
  const all = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`));
  return all.find((element) => element.offsetParent !== null) ?? null;
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.ink },
  row: { paddingVertical: 13, paddingHorizontal: 24 },
  pressed: { backgroundColor: colors.text },
  text: { color: colors.white, fontSize: 17 },
  heading: { color: colors.amber, fontWeight: '700', fontSize: 15, letterSpacing: 0.5 },
  sub: { paddingLeft: 18, fontSize: 16 },
});
