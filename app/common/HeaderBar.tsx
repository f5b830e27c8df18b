import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { go } from '@/navigation/go';
import { useOutboxView, waitingCount } from '@/outbox/view';
import { AppText } from './AppText';
import { image } from './images';
import { Picture } from '@/ui/Picture';
import { colors, fontSize } from '@/ui/theme';

type Props = { navigation: NavigationProp<ParamListBase> };

/** The grey bar at the top of every signed-in screen: menu, logo, account. */
export function HeaderBar({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const waiting = waitingCount(useOutboxView());
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: GREY }}>
      <View style={styles.bar}>
        <Pressable
          testID="header-menu"
          role="button"
          aria-label="Open menu"
          hitSlop={10}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          style={styles.side}
        >
          <Picture accessibilityLabel="" source={image.iconMenu} style={styles.menu} contentFit="contain" />
        </Pressable>
        <View style={styles.center}>
          <Picture accessibilityLabel="Velmora" source={image.taglogo} style={styles.logo} contentFit="contain" />
        </View>
        {waiting > 0 ? (
          <Pressable
            testID="header-outbox"
            role="button"
            aria-label={`Outbox: ${waiting} waiting`}
            hitSlop={8}
            onPress={() => go(navigation, 'Outbox')}
            style={({ pressed }) => [styles.badge, pressed && styles.pressed]}
          >
            <AppText style={styles.badgeText}>{`${waiting} waiting`}</AppText>
          </Pressable>
        ) : null}
        <Pressable testID="header-account" role="button" aria-label="Account" hitSlop={10} onPress={() => go(navigation, 'Account')} style={[styles.side, styles.right]}>
          <Picture accessibilityLabel="" source={image.user} style={styles.user} contentFit="contain" />
        </Pressable>
      </View>
    </View>
  );
}

const GREY = colors.headerGrey;

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: GREY },
  side: { width: 56, height: 50, justifyContent: 'center', paddingLeft: 12 },
  right: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 12 },
  // Beside the account button, clear of the centred logo on a narrow phone.
  badge: { position: 'absolute', right: 58, height: 30, justifyContent: 'center', paddingHorizontal: 10, borderRadius: 15, backgroundColor: colors.ink },
  pressed: { opacity: 0.75 },
  badgeText: { color: colors.amber, fontSize: fontSize.small, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  menu: { width: 34 * 0.72, height: 34 * 0.72 },
  logo: { width: 170 * 0.65, height: 44 * 0.65 },
  user: { width: 30, height: 30 },
});
