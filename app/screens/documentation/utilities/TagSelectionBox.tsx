import { useEffect, useRef } from 'react';
import { Image } from 'expo-image';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { Button } from '@/ui/Button';
import { useReveal } from '@/ui/scrollReveal';
import { colors, contentMaxWidth, fontSize, radius, space } from '@/ui/theme';
import type { ButtonType } from './state';
import type { UtilityRecord } from './types';

type Props = {
  utilities: UtilityRecord[];
  checked: readonly (string | number)[];
  button: ButtonType;
  onToggle: (index: number) => void;
  onClose: () => void;
  onPick: () => unknown;
};

/** "SELECT UTILITY": the tags for the next photos, three to a row. */
export function TagSelectionBox({ utilities, checked, button, onToggle, onClose, onPick }: Props) {
  // Opened from a button near the foot of a phone-sized window, the box would start below the fold.
  const box = useRef<View>(null);
  const reveal = useReveal();
  useEffect(() => {
    if (Platform.OS === 'web') (box.current as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    else reveal?.(box.current);
  }, [reveal]);
  return (
    <View ref={box} style={styles.box} testID="tag-selection-box">
      <Pressable onPress={onClose} style={styles.close} hitSlop={10} role="button" aria-label="Close" testID="tag-selection-close">
        <Image accessibilityLabel="" source={image.closeIcon} style={styles.closeIcon} contentFit="contain" accessible={false} />
      </Pressable>
      <AppText style={styles.title}>SELECT UTILITY</AppText>
      <AppText style={styles.subtitle}>(SELECT ALL THAT APPLY)</AppText>
      <View style={styles.grid}>
        {utilities.map((utility, index) => {
          const ticked = checked.includes(utility.id);
          return (
            <Pressable
              key={`${String(utility.id)}-${index}`}
              onPress={() => onToggle(index)}
              style={styles.cell}
              role="checkbox"
              aria-checked={ticked}
              aria-label={utility.code}
              testID={`tag-${utility.id}`}
            >
              <View style={[styles.check, ticked && styles.checkTicked]}>{ticked ? <AppText style={styles.tick}>✓</AppText> : null}</View>
              <AppText style={styles.label} numberOfLines={2}>
                {utility.code}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      <Button title={button === 'upload' ? 'CHOOSE FILE' : 'TAKE A PHOTO'} kind="dark" small onPress={onPick} style={styles.pick} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: space.md,
    padding: space.md,
    paddingTop: space.lg,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
  },
  close: { position: 'absolute', top: space.sm, right: space.sm, padding: space.xs, zIndex: 1 },
  closeIcon: { width: 20, height: 20 },
  title: { textAlign: 'center', fontSize: fontSize.body, fontWeight: '700', color: colors.ink },
  subtitle: { textAlign: 'center', fontSize: fontSize.small, color: colors.textMuted, marginTop: 2, marginBottom: space.md },
  // Three to a row; on a desktop the row stays readable rather than spread across the window.
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', maxWidth: contentMaxWidth, alignSelf: 'center' },
  cell: { width: '33.33%', flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, paddingRight: space.xs },
  check: {
    width: 22,
    height: 22,
    borderRadius: radius.sm,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.xs,
    backgroundColor: colors.white,
  },
  checkTicked: { backgroundColor: colors.stepDone, borderColor: colors.stepDone },
  tick: { color: colors.white, fontSize: 14, fontWeight: '900', lineHeight: 16 },
  label: { flex: 1, fontSize: fontSize.small, color: colors.text, fontWeight: '600' },
  pick: { marginTop: space.md },
});
