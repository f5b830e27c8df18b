import { Modal, Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { AppText } from '@/common/AppText';
import { toastConfig } from '@/common/messages';
import { colors } from '@/ui/theme';

type Props = { visible: boolean; message: string; onClose: () => void };

/** The refresh action's answer (`alertModal`); the back key leaves it open. */
export function RefreshAlertBox({ visible, message, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="alert-box" role="alertdialog" aria-label="Alert">
          <AppText style={styles.title}>Alert</AppText>
          <AppText style={styles.message}>{message}</AppText>
          <Pressable role="button" onPress={onClose} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
            <AppText style={styles.buttonText}>Close</AppText>
          </Pressable>
        </View>
      </View>
      {/* The reload after an update can fail while the box is still open. */}
      <Toast config={toastConfig} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdropMedium, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 10, paddingTop: 20, paddingHorizontal: 20, paddingBottom: 16, elevation: 8, shadowColor: colors.shadow, shadowOpacity: 0.3, shadowRadius: 12 },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: colors.text },
  button: { alignSelf: 'flex-end', marginTop: 18, paddingVertical: 10, paddingHorizontal: 22, borderRadius: 6, backgroundColor: colors.ink },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.amber, fontSize: 15, fontWeight: '700' },
});
