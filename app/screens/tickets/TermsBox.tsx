import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { AppText } from '@/common/AppText';
import { Loader } from '@/common/Loader';
import { toastConfig } from '@/common/messages';
import { settings } from '@/common/settings';
import { WebPage } from '@/platform/WebPage';
import type { EulaChoice } from './types';
import { colors } from '@/ui/theme';

// The agreement page lays out as on a 640-pixel-wide screen.
export const VIEWPORT_SCRIPT =
  "(function(){var m=document.querySelector('meta[name=\"viewport\"]');if(!m){m=document.createElement('meta');m.setAttribute('name','viewport');document.head.appendChild(m);}m.setAttribute('content','width=640');})();";

type Props = { visible: boolean; isloading: boolean; eulaAction: (choice: EulaChoice) => void };

/** The agreement box (`eulaModalContent`): it stays until a choice has been accepted by the server. */
export function TermsBox({ visible, isloading, eulaAction }: Props) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={[styles.box, { height: Math.max(height - 200, 0) }]} testID="eula-box" role="dialog" aria-label="END-USER LICENSE AGREEMENT">
          <View style={styles.titleBar}>
            <AppText style={styles.title}>END-USER LICENSE AGREEMENT</AppText>
          </View>
          <WebPage uri={settings.eulaUrl} injectedJavaScript={VIEWPORT_SCRIPT} style={styles.page} testID="eula-page" />
          <View style={styles.buttons}>
            <Pressable role="button" onPress={() => eulaAction('accept')} style={({ pressed }) => [styles.button, styles.accept, pressed && styles.pressed]}>
              <AppText style={[styles.buttonText, styles.acceptText]}>ACCEPT</AppText>
            </Pressable>
            <Pressable role="button" onPress={() => eulaAction('decline')} style={({ pressed }) => [styles.button, styles.decline, pressed && styles.pressed]}>
              <AppText style={styles.buttonText}>DECLINE</AppText>
            </Pressable>
          </View>
          {/* Over the buttons while a choice is sent, so a second tap cannot send another. */}
          {isloading ? <Loader /> : null}
        </View>
      </View>
      <Toast config={toastConfig} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: { width: '90%', backgroundColor: colors.ink, borderRadius: 10, overflow: 'hidden', elevation: 10, shadowColor: colors.shadow, shadowOpacity: 0.35, shadowRadius: 14 },
  titleBar: { paddingVertical: 14, paddingHorizontal: 12, alignItems: 'center', borderBottomWidth: 2, borderBottomColor: colors.amber },
  title: { color: colors.white, fontSize: 16, fontWeight: '700', letterSpacing: 0.6, textAlign: 'center' },
  page: { flex: 1, backgroundColor: colors.white },
  buttons: { flexDirection: 'row', padding: 12, gap: 12 },
  button: { flex: 1, height: 46, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  accept: { backgroundColor: colors.amber },
  decline: { backgroundColor: colors.decline },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700', letterSpacing: 1 },
  acceptText: { color: colors.ink },
});
