import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { showAlert } from '@/platform/alert';
import { openAddress } from '@/platform/opener';
import { AppText } from './AppText';
import { settings } from './settings';
import { colors } from '@/ui/theme';

export const TOAST_MS = 3000;
// Clear of the tab bar (65) on the signed-in screens.
const BOTTOM_OFFSET = 84;

function toastPosition(): 'top' | 'bottom' {
  return Platform.OS === 'ios' ? 'top' : 'bottom';
}

function show(type: 'error' | 'success', text: string, asAlert: boolean): void {
  if (asAlert) {
    showAlert('Alert', text, [{ text: 'OK' }]);
    return;
  }
  // The toast host shows one toast at a time: a new one replaces the one showing.
  Toast.show({ type, text1: text, visibilityTime: TOAST_MS, position: toastPosition(), autoHide: true, bottomOffset: BOTTOM_OFFSET });
}

export function _showErrorMessage(text: string, asAlert = false): void {
  show('error', text, asAlert);
}

export function _showSuccessMessage(text: string, asAlert = false): void {
  show('success', text, asAlert);
}

export const UPDATE_FAILED_TEXT = 'Unable to open this link. please update it manually from app store.';

/** The update alert; the server's message is not shown. */
export function _updateAppMessage(_message?: unknown): void {
  const ios = Platform.OS === 'ios';
  const link = ios ? settings.appStoreUrl : settings.playStoreUrl;
  showAlert(
    'Update Available',
    `This version of the app is outdated. Please update app from the ${ios ? 'app store' : 'play store'}.`,
    [{ text: 'Update Now', onPress: () => void openAddress(link, () => showAlert('Alert', UPDATE_FAILED_TEXT, [{ text: 'OK' }])) }],
    { cancelable: false },
  );
}

function ToastView({ kind, text1, isVisible }: { kind: 'error' | 'success' } & ToastConfigParams<unknown>) {
  // The browser keeps a hidden toast in the page, off screen: out of the Tab order and the reading order.
  const hidden = Platform.OS === 'web' && !isVisible;
  return (
    <View style={[styles.toast, kind === 'error' ? styles.error : styles.success]} role={hidden ? undefined : 'alert'} aria-hidden={hidden || undefined}>
      <AppText style={styles.text}>{text1}</AppText>
      <Pressable onPress={() => Toast.hide()} hitSlop={8} style={styles.button} role="button" tabIndex={hidden ? -1 : undefined}>
        <AppText style={styles.buttonText}>Okay</AppText>
      </Pressable>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  error: (params) => <ToastView kind="error" {...params} />,
  success: (params) => <ToastView kind="success" {...params} />,
};

const styles = StyleSheet.create({
  toast: {
    width: '92%',
    maxWidth: 520,
    minHeight: 54,
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 6,
  },
  error: { backgroundColor: colors.danger },
  success: { backgroundColor: colors.success },
  text: { flex: 1, color: colors.white, fontSize: 15, lineHeight: 20 },
  // A darker shade of the toast's own colour: white reads on it at 4.5:1 over red and green alike; a finger's size.
  button: { marginLeft: 10, paddingHorizontal: 12, minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', borderRadius: 4, backgroundColor: colors.shade },
  buttonText: { color: colors.white, fontWeight: '700', fontSize: 14 },
});
