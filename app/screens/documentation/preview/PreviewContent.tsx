import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/common/AppText';
import { CaptureCaption } from '@/evidence/CaptureCaption';
import { colors, fontSize, space } from '@/ui/theme';
import { DocumentFrame } from './DocumentFrame';
import { PictureSlot } from './PictureSlot';
import type { PreviewState } from './state';

function Loading() {
  return (
    <View style={styles.loading}>
      <AppText style={styles.loadingText}>Loading...</AppText>
    </View>
  );
}

export type PreviewContentProps = {
  preview: PreviewState;
  /** Entry 2 of the step list is open: a utility photo's own description shows too. */
  showPhotoDescription: boolean;
  /** `setModalVisible(false)`. */
  onClose: () => void;
};

export function PreviewFooter({ preview, showPhotoDescription, onClose }: PreviewContentProps) {
  // Clear of the home indicator on phones that have one.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: bottom }]}>
      {preview.captionSource !== '' ? <CaptureCaption uri={preview.captionSource} dark style={styles.caption} testID="preview-caption" /> : null}
      {preview.previewImageDesc !== '' ? <AppText style={styles.description}>{preview.previewImageDesc}</AppText> : null}
      {showPhotoDescription && preview.previewUtilityImageDesc !== '' ? (
        <AppText style={styles.description}>{`PHOTO DESCRIPTION: ${preview.previewUtilityImageDesc}`}</AppText>
      ) : null}
      <Pressable style={styles.close} onPress={onClose} role="button" testID="preview-close">
        <AppText style={styles.closeText}>Close</AppText>
      </Pressable>
    </View>
  );
}

/** A saved file: a document through its viewer, or a zoomable picture with the footer at its foot. */
export function PreviewContent(props: PreviewContentProps) {
  const { height } = useWindowDimensions();
  const { preview } = props;
  return (
    <View style={[styles.content, { minHeight: height - 30 }]} testID="preview-content">
      {preview.is_doc ? (
        <>
          {/* A new key for every opening: the frame loads the document afresh, never the last one. */}
          <DocumentFrame key={preview.openCount} uri={preview.previewDocURL} testID="preview-document" />
          <PreviewFooter {...props} />
        </>
      ) : (
        <PictureSlot uri={preview.previewImageURL} footer={<PreviewFooter {...props} />} testID="preview-picture" fallback={<Loading />} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.black },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: colors.white, fontSize: fontSize.field },
  footer: { width: '100%', backgroundColor: colors.black },
  caption: { paddingHorizontal: space.md, paddingTop: space.sm },
  description: { color: colors.white, backgroundColor: colors.black, paddingHorizontal: space.md, paddingVertical: space.sm, fontSize: fontSize.body },
  close: { backgroundColor: colors.amber, paddingVertical: 14, alignItems: 'center' },
  closeText: { color: colors.black, fontSize: fontSize.field, fontWeight: '700' },
});
