import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { dialogs, type Dialog } from './dialogStore';
import { hidePageBehindWindows } from './pageBehind';
import { modalName } from '@/ui/modalName';
import { colors } from '@/ui/theme';

/**
 * Draws the browser build's alert dialogs, each in a modal so it sits above any open box; the modal is
 * the one dialog, named by the title and described by the message. Esc answers as the alert's cancel
 * does (see `escapeButton`). While any window is open, the page behind it is hidden (see pageBehind).
 */
export function DialogHost() {
  const [open, setOpen] = useState<readonly Dialog[]>(dialogs.current());
  useEffect(() => dialogs.subscribe(setOpen), []);
  useEffect(() => hidePageBehindWindows(), []);
  return (
    <>
      {open.map((dialog) => (
        <Modal
          key={dialog.id}
          transparent
          visible
          animationType="none"
          onRequestClose={() => dialogs.escape(dialog.id)}
          {...modalName(dialog.title)}
          {...(dialog.message ? { 'aria-describedby': messageId(dialog) } : {})}
        >
          <View style={styles.backdrop}>
            <View style={styles.card}>
              <AppText style={styles.title}>{dialog.title}</AppText>
              {dialog.message ? (
                <AppText style={styles.message} nativeID={messageId(dialog)}>
                  {dialog.message}
                </AppText>
              ) : null}
              <View style={styles.buttons}>
                {dialog.buttons.map((button, i) => (
                  <Pressable key={`${i}-${button.text}`} role="button" onPress={() => dialogs.press(dialog.id, button)} style={styles.button}>
                    <AppText style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</AppText>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </Modal>
      ))}
    </>
  );
}

const messageId = (dialog: Dialog) => `alert-${dialog.id}-message`;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdropSoft, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: colors.white, borderRadius: 8, paddingTop: 20, paddingHorizontal: 22, paddingBottom: 8, width: '100%', maxWidth: 380, shadowColor: colors.shadow, shadowOpacity: 0.25, shadowRadius: 12 },
  title: { fontSize: 18, fontWeight: '700', color: colors.ink, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 14 },
  button: { paddingVertical: 10, paddingHorizontal: 14, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.dialogButton },
  destructive: { color: colors.danger },
});
