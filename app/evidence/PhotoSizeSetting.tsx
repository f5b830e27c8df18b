import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { FAILED_MESSAGE } from '@/common/api';
import { useMounted } from '@/common/hooks';
import { _showErrorMessage } from '@/common/messages';
import { Card, colors } from '@/ui';
import { PHOTO_SIZES, loadPhotoSize, savePhotoSize, type PhotoSize } from './photoSize';
import { canReduce } from './reduce';

/** The account area's choice of the size photos go up at; kept on the device as soon as it changes. */
export function PhotoSizeSetting() {
  const mounted = useMounted();
  const [size, setSize] = useState<PhotoSize>();

  useEffect(() => {
    void loadPhotoSize().then((held) => {
      if (mounted.current) setSize(held);
    });
  }, [mounted]);

  if (!canReduce) return null;

  const choose = async (next: PhotoSize) => {
    const before = size;
    setSize(next);
    if (await savePhotoSize(next)) return;
    if (!mounted.current) return;
    setSize(before);
    _showErrorMessage(FAILED_MESSAGE);
  };

  return (
    <Card testID="photo-size-setting" style={styles.card}>
      <AppText style={styles.heading} role="heading">
        Photo size
      </AppText>
      <View role="radiogroup" aria-label="Photo size">
        {PHOTO_SIZES.map((option) => {
          const on = option.value === size;
          return (
            <Pressable key={option.value} role="radio" aria-checked={on} disabled={size === undefined} onPress={() => void choose(option.value)} style={styles.option} hitSlop={4}>
              <View style={styles.circle}>{on ? <View style={styles.dot} /> : null}</View>
              <AppText style={styles.label}>{option.label}</AppText>
            </Pressable>
          );
        })}
      </View>
      <AppText style={styles.note}>Reduced photos are at most 2048 pixels on their longest side and keep when and where they were taken.</AppText>
    </Card>
  );
}

const styles = StyleSheet.create({
  // Beneath the reminders card, whose own margin spaces the two.
  card: { marginTop: 0 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.ink, marginBottom: 6 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  circle: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.ink, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.ink },
  label: { flex: 1, fontSize: 16, color: colors.ink },
  note: { fontSize: 14, lineHeight: 20, color: colors.textMuted, marginTop: 6 },
});
