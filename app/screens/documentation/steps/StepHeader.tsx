import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { colors, fontSize, radius, space } from '@/ui';
import { UNSENT_TEXT } from '../pending/useUnsentWork';

type Props = {
  /** The number shown in the box; the incident entry shows the warning picture instead. */
  number?: string;
  lines: readonly string[];
  color: string;
  open: boolean;
  /** White title on black (the incident entry). */
  dark?: boolean;
  onPress: () => void;
  /** Kept work of this entry that the server has not taken yet. */
  unsent?: boolean;
  testID: string;
};

/** A header row of the step list: the coloured number box and the title box. */
export function StepHeader({ number, lines, color, open, dark, onPress, unsent, testID }: Props) {
  return (
    <Pressable onPress={onPress} role="button" aria-expanded={open} testID={testID} style={styles.row}>
      <View style={[styles.box, { backgroundColor: color }]} testID={`${testID}-box`}>
        {number ? <AppText style={styles.number}>{number}</AppText> : <Image accessibilityLabel="" source={image.warning} style={styles.warning} contentFit="contain" accessible={false} />}
      </View>
      <View style={[styles.title, dark && styles.titleDark]}>
        {lines.map((line) => (
          <AppText key={line} style={[styles.titleText, dark && styles.titleTextDark]}>
            {line}
          </AppText>
        ))}
        {unsent ? (
          <AppText style={styles.unsent} testID={`${testID}-unsent`}>
            {UNSENT_TEXT}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 64, marginTop: space.sm, borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.white },
  box: { width: 64, alignItems: 'center', justifyContent: 'center' },
  number: { color: colors.white, fontSize: fontSize.heading, fontWeight: '700' },
  warning: { width: 30, height: 30 },
  title: { flex: 1, justifyContent: 'center', paddingHorizontal: space.md, paddingVertical: space.sm, backgroundColor: colors.white },
  titleDark: { backgroundColor: colors.black },
  titleText: { color: colors.ink, fontSize: fontSize.body, fontWeight: '600' },
  titleTextDark: { color: colors.white },
  unsent: { alignSelf: 'flex-start', marginTop: 4, paddingHorizontal: 6, paddingVertical: 1, borderRadius: radius.sm, backgroundColor: colors.amber, color: colors.ink, fontSize: fontSize.small, fontWeight: '700' },
});
