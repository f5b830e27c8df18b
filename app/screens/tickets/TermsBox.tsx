import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { settings } from '@/common/settings';
import { WebPage } from '@/platform/WebPage';
import { Button } from '@/ui/Button';
import { ModalBox } from '@/ui/ModalBox';
import { colors } from '@/ui/theme';
import type { EulaChoice } from './types';

// The agreement page lays out as on a 640-pixel-wide screen.
export const VIEWPORT_SCRIPT =
  "(function(){var m=document.querySelector('meta[name=\"viewport\"]');if(!m){m=document.createElement('meta');m.setAttribute('name','viewport');document.head.appendChild(m);}m.setAttribute('content','width=640');})();";

type Props = { visible: boolean; isloading: boolean; eulaAction: (choice: EulaChoice) => void };

/** The agreement box (`eulaModalContent`): it stays until a choice has been accepted by the server. */
export function TermsBox({ visible, isloading, eulaAction }: Props) {
  const { height } = useWindowDimensions();
  return (
    // The overlay covers the buttons while a choice is sent, so a second tap cannot send another.
    <ModalBox visible={visible} testID="eula-box" label="END-USER LICENSE AGREEMENT" busy={isloading} boxStyle={[styles.box, { height: Math.max(height - 200, 0) }]}>
      <View style={styles.titleBar}>
        <AppText style={styles.title}>END-USER LICENSE AGREEMENT</AppText>
      </View>
      <WebPage uri={settings.eulaUrl} injectedJavaScript={VIEWPORT_SCRIPT} style={styles.page} testID="eula-page" />
      <View style={styles.buttons}>
        <Button title="ACCEPT" kind="amber" onPress={() => eulaAction('accept')} style={styles.button} textStyle={styles.buttonText} />
        <Button title="DECLINE" kind="red" onPress={() => eulaAction('decline')} style={[styles.button, styles.decline]} textStyle={styles.buttonText} />
      </View>
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.ink, shadowOpacity: 0.35, shadowRadius: 14 },
  titleBar: { paddingVertical: 14, paddingHorizontal: 12, alignItems: 'center', borderBottomWidth: 2, borderBottomColor: colors.amber },
  title: { color: colors.white, fontSize: 16, fontWeight: '700', letterSpacing: 0.6, textAlign: 'center' },
  page: { flex: 1, backgroundColor: colors.white },
  buttons: { flexDirection: 'row', padding: 12, gap: 12 },
  button: { flex: 1, minHeight: 46, height: 46, borderRadius: 6, paddingHorizontal: 8 },
  decline: { backgroundColor: colors.declineButton },
  buttonText: { fontSize: 15, letterSpacing: 1 },
});
