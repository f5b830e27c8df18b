import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { toastConfig } from '@/common/messages';
import { modalName } from './ModalBox';
import { colors, fontSize, space } from './theme';

export type PictureViewerFrameProps = {
  visible: boolean;
  onClose: () => void;
  /** The zoomable picture or web view; it fills the frame under the close bar. */
  children: ReactNode;
  /** Shown in the close bar (e.g. the file's description). */
  title?: string;
  /** Extra buttons at the bar's right, before the close button (e.g. download). */
  actions?: ReactNode;
  testID?: string;
};

/**
 * A full-screen black frame with a close bar on top, for a picture or document preview. The system back
 * action closes it like the close button. It has its own toast host for messages shown while it is open.
 */
export function PictureViewerFrame({ visible, onClose, children, title, actions, testID = 'picture-viewer' }: PictureViewerFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose} transparent={false} {...modalName(title ?? 'Preview')}>
      <View style={styles.frame} testID={testID} role={Platform.OS === 'web' ? undefined : 'dialog'} aria-label={Platform.OS === 'web' ? undefined : (title ?? 'Preview')}>
        <View style={[styles.bar, { paddingTop: insets.top }]}>
          <AppText style={styles.title} numberOfLines={1}>
            {title ?? ''}
          </AppText>
          {actions}
          <Pressable testID={`${testID}-close`} role="button" aria-label="Close" hitSlop={10} onPress={onClose} style={styles.close}>
            <Image accessibilityLabel="" source={image.closeIcon} style={styles.closeIcon} contentFit="contain" />
          </Pressable>
        </View>
        <View style={styles.content}>{children}</View>
      </View>
      <Toast config={toastConfig} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.black },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.ink, paddingHorizontal: space.md, minHeight: 52 },
  title: { flex: 1, color: colors.white, fontSize: fontSize.body, fontWeight: '600', marginRight: space.sm },
  close: { width: 40, height: 44, alignItems: 'flex-end', justifyContent: 'center' },
  closeIcon: { width: 22, height: 22 },
  content: { flex: 1 },
});
