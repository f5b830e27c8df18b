import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Toast from 'react-native-toast-message';
import { toastConfig } from '@/common/messages';
import { BusyOverlay, type BusyOverlayProps } from './BusyOverlay';
import { modalName } from './modalName';
import { colors, radius } from './theme';
import { useBackCloses } from './useBackCloses';
import { useEscape } from './useEscape';

/**
 * Messages about a box that is closing. The box's own toast host goes with the box (on the web only once
 * its fade has ended), so a message shown into it as it closes would vanish with it.
 */
export type AfterClose = {
  /** Runs `show` once the box and its toast host have gone, so it lands on the host beneath; at once when the box is not shown. */
  tell: (show: () => void) => void;
  /** The box reports here when its toast host is drawn (true) and when it has gone (false). */
  hostShown: (shown: boolean) => void;
};

export function createAfterClose(): AfterClose {
  let shown = false;
  let waiting: (() => void)[] = [];
  return {
    tell(show) {
      if (shown) waiting.push(show);
      else show();
    },
    hostShown(now) {
      shown = now;
      if (now) return;
      const queued = waiting;
      waiting = [];
      queued.forEach((show) => show());
    },
  };
}

/** One `AfterClose` for the life of the component that owns the box. */
export function useAfterClose(): AfterClose {
  const [afterClose] = useState(createAfterClose);
  return afterClose;
}

// Drawn beside the toast host: its clean-up runs after the host has let go of its place.
function HostSignal({ report }: { report: (shown: boolean) => void }) {
  useEffect(() => {
    report(true);
    return () => report(false);
  }, [report]);
  return null;
}

export type ModalBoxProps = {
  visible: boolean;
  children: ReactNode;
  /** The dialog's accessible name (its title), on phones and in the browser. */
  label: string;
  /** The box's look on top of the defaults (white, rounded, shadowed, 90% wide). */
  boxStyle?: StyleProp<ViewStyle>;
  /** 'alertdialog' for a box that only tells something (phones; a browser has the modal's one dialog). */
  role?: 'dialog' | 'alertdialog';
  testID?: string;
  /** Draws the busy overlay over the box only (e.g. while its choice is sent), with an upload's progress when given. */
  busy?: boolean | BusyOverlayProps;
  /** Its own toast host, so messages show above the box; on by default. */
  toasts?: boolean;
  /** Messages told through it while the box closes show after it has gone (see `useAfterClose`). */
  afterClose?: AfterClose;
  /** A window over the whole screen that slides in, instead of a box over a dimmed backdrop. */
  fill?: boolean;
  /** What a browser's Esc does: the box's own close control (not while busy). Without it Esc leaves the box open. */
  onClose?: () => void;
  /** What a browser's Back does while the box is open, instead of leaving the screen: `onClose` unless given. */
  onBack?: () => void;
};

export { modalName } from './modalName';

const WEB = Platform.OS === 'web';

/**
 * A box over a dimmed backdrop (or a whole-screen window). The system back action leaves it open: only
 * its own buttons close it. It holds its own toast host, since the app's host is hidden beneath an open
 * modal.
 */
export function ModalBox({ visible, children, boxStyle, role = 'dialog', label, testID, busy, toasts = true, afterClose, fill, onClose, onBack }: ModalBoxProps) {
  const escape = useEscape(busy ? undefined : onClose);
  useBackCloses(visible, onBack ?? onClose, Boolean(busy));
  // In a browser the modal is the one dialog, named by `label` (modalName): a role inside it would be a second.
  const ownRole = WEB ? undefined : role;
  const ownName = WEB ? undefined : label;
  return (
    <Modal visible={visible} transparent={!fill} animationType={fill ? 'slide' : 'fade'} onRequestClose={escape} {...modalName(label)}>
      <View style={fill ? styles.window : styles.backdrop}>
        <View style={[fill ? styles.window : styles.box, boxStyle]} testID={testID} role={ownRole} aria-label={ownName}>
          {children}
          {busy ? <BusyOverlay {...(typeof busy === 'object' ? busy : {})} /> : null}
        </View>
      </View>
      {toasts ? <Toast config={toastConfig} /> : null}
      {toasts && afterClose ? <HostSignal report={afterClose.hostShown} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  window: { flex: 1, width: '100%', backgroundColor: colors.white },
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
