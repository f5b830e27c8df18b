import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '@/common/AppText';
import { colors, fontSize, radius, space } from './theme';

type Props = {
  /** What goes, for screen readers ("photo 2", "crew.mp4"). */
  what: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/** "Remove" beside an item picked and not yet sent: takes that one item out, the others stay. */
export function RemoveButton({ what, onPress, testID, style }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={`Remove ${what}`}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <AppText style={styles.text}>Remove</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 × 44 at least: a gloved finger in the field.
  button: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: space.md,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.danger, fontSize: fontSize.body, fontWeight: '700' },
});
