import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { AppText } from '@/common/AppText';
import { image, type ImageRole } from '@/common/images';
import { colors } from '@/ui/theme';

export const TAB_BAR_HEIGHT = 65;
export const ACTIVE_COLOUR = colors.amber;

export type TabButton = { route: string; label: string; picture: ImageRole; active: ImageRole; opens: string };

export const TAB_BUTTONS: readonly TabButton[] = [
  { route: 'Manage', label: 'Manage', picture: 'manage', active: 'manageActive', opens: 'Manage' },
  { route: 'Create', label: 'Add', picture: 'add', active: 'addActive', opens: 'AddTicket' },
  { route: 'Notification', label: 'Notifications', picture: 'notification', active: 'notificationActive', opens: 'Notification' },
  { route: 'Support', label: 'Support', picture: 'support', active: 'supportActive', opens: 'Contact' },
];

/** Only the first four tab routes get a button; `Account` and `ChangePassword` light none. */
export function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.outer, { paddingBottom: insets.bottom }]}>
      <View style={styles.bar} role="tablist">
        {state.routes.slice(0, TAB_BUTTONS.length).map((route, index) => {
          const button = TAB_BUTTONS[index];
          const active = state.index === index;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (event.defaultPrevented) return;
            // Pressing the tab that shows already lets its stack return to its first screen.
            if (active && button.opens === route.name) return;
            if (button.opens === route.name) navigation.navigate(route.name);
            else navigation.navigate(route.name, { screen: button.opens, pop: true });
          };
          return (
            <Pressable
              key={route.key}
              testID={`tab-${route.name}`}
              role="tab"
              aria-selected={active}
              onPress={onPress}
              style={styles.button}
            >
              <Image accessibilityLabel="" source={image[active ? button.active : button.picture]} style={styles.picture} contentFit="contain" />
              <AppText style={[styles.label, { color: active ? ACTIVE_COLOUR : INACTIVE }]} numberOfLines={1}>
                {button.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const INACTIVE = colors.tabInactive;

const styles = StyleSheet.create({
  outer: { backgroundColor: colors.ink },
  bar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: colors.ink },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 44 * 0.6, height: 44 * 0.6 },
  label: { fontSize: 12, marginTop: 3 },
});
