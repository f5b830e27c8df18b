import type { GestureResponderEvent, PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';
import type { ImageSource } from 'expo-image';
import { AppText } from '@/common/AppText';
import { Picture } from './Picture';
import { colors, fontSize, radius } from './theme';
import { usePreventDoubleTap } from './usePreventDoubleTap';

export type ButtonKind = 'dark' | 'amber' | 'red' | 'outline';

export type ButtonProps = Omit<PressableProps, 'style' | 'children' | 'onPress'> & {
  title: string;
  kind: ButtonKind;
  /** A shorter, centred button (e.g. "CANCEL" under a form). */
  small?: boolean;
  icon?: ImageSource;
  style?: StyleProp<ViewStyle>;
  /** The title's look on top of its kind's. */
  textStyle?: StyleProp<TextStyle>;
  /**
   * When it returns a promise (a sending handler), further presses are ignored until it settles,
   * so one tap sends one request.
   */
  onPress?: (event: GestureResponderEvent) => unknown;
};

/** The app's filled button: dark, amber, red or outlined, with an optional picture before the title. */
export function Button({ title, kind, small, icon, style, textStyle, onPress, ...press }: ButtonProps) {
  const guard = usePreventDoubleTap();
  return (
    <Pressable
      role="button"
      {...press}
      onPress={onPress ? guard(onPress) : undefined}
      style={({ pressed }) => [styles.button, small && styles.small, kinds[kind], pressed && styles.pressed, press.disabled && styles.disabled, style]}
    >
      {icon ? <Picture accessibilityLabel="" source={icon} style={styles.icon} contentFit="contain" /> : null}
      <AppText style={[styles.text, small && styles.smallText, kind === 'outline' || kind === 'amber' ? styles.darkText : null, textStyle]}>{title}</AppText>
    </Pressable>
  );
}

const kinds = StyleSheet.create({
  dark: { backgroundColor: colors.ink },
  amber: { backgroundColor: colors.amber },
  red: { backgroundColor: colors.red },
  outline: { backgroundColor: colors.veil, borderWidth: 2, borderColor: colors.ink },
});

const styles = StyleSheet.create({
  button: { minHeight: 54, borderRadius: radius.lg, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  small: { minHeight: 44, alignSelf: 'center', minWidth: 140 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.6 },
  icon: { width: 22, height: 22, marginRight: 10 },
  text: { color: colors.white, fontSize: fontSize.button, fontWeight: '700', letterSpacing: 0.8 },
  smallText: { fontSize: fontSize.body },
  darkText: { color: colors.ink },
});
