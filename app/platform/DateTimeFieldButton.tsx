import { StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { firstImage } from '@/common/firstImages';
import { Picture } from '@/ui/Picture';

/** The look of a date or time button, shared by the phone and browser variants. */
export function DateTimeFace({ mode, text }: { mode: 'date' | 'time'; text: string }) {
  return (
    <View style={styles.face}>
      <AppText style={[styles.text, text === 'HH:MM' && styles.empty]}>{text}</AppText>
      <Picture accessibilityLabel="" source={mode === 'date' ? firstImage.calendarIcon : firstImage.clock} style={styles.icon} contentFit="contain" accessible={false} />
    </View>
  );
}

export const faceStyles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: '#C9C9C9', borderRadius: 6, backgroundColor: '#fff', minHeight: 44, justifyContent: 'center' },
});

const styles = StyleSheet.create({
  face: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  text: { flex: 1, fontSize: 15, color: '#1E1E1E' },
  // 4.95:1 on the white face, as text must be (the lighter placeholder grey is 3.45:1).
  empty: { color: '#707070' },
  icon: { width: 20, height: 20 },
});
