import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Toast from 'react-native-toast-message';
import { toastConfig } from '@/common/messages';
import { BusyOverlay, type BusyOverlayProps } from './BusyOverlay';
import { colors, radius } from './theme';

export type ModalBoxProps = {
  visible: boolean;
  children: ReactNode;
  /** The box's look on top of the defaults (white, rounded, shadowed, 90% wide). */
  boxStyle?: StyleProp<ViewStyle>;
  /** 'alertdialog' for a box that only tells something. */
  role?: 'dialog' | 'alertdialog';
  /** The box's accessible name (its title). */
  label?: string;
  testID?: string;
  /** Draws the busy overlay over the box only (e.g. while its choice is sent). */
  busy?: boolean | BusyOverlayProps;
  /** Its own toast host, so messages show above the box; on by default. */
  toasts?: boolean;
};

/**
 * A box over a dimmed backdrop. The system back action leaves it open: only its own buttons close it.
 * It holds its own toast host, since the app's host is hidden beneath an open modal.
 */
/**
 * A browser draws a modal as a dialog of its own: it takes the name of what it shows, and a box that is a
 * plain dialog leaves its role to it (one dialog of that name, not two nested ones).
 */
export function modalName(label: string | undefined): object {
  return Platform.OS === 'web' && label ? { 'aria-label': label } : {};
}

const WEB = Platform.OS === 'web';

export function ModalBox({ visible, children, boxStyle, role = 'dialog', label, testID, busy, toasts = true }: ModalBoxProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined} {...modalName(label)}>
      <View style={styles.backdrop}>
        <View style={[styles.box, boxStyle]} testID={testID} role={WEB && role === 'dialog' ? undefined : role} aria-label={WEB && role === 'dialog' ? undefined : label}>
          {children}
          {busy ? <BusyOverlay {...(typeof busy === 'object' ? busy : {})} /> : null}
        </View>
      </View>
      {toasts ? <Toast config={toastConfig} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '90%',
    backgroundColor: colors.white,
    borderRadius: radius.box,
    overflow: 'hidden',
    elevation: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 12,
  },
});
