import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from '@/common/AppText';
import { ZoomablePicture } from '@/platform/ZoomablePicture';
import { DocumentFrame } from './DocumentFrame';
import type { PreviewState } from './state';

export type PreviewContentProps = {
  preview: PreviewState;
  /** Entry 2 of the step list is open: a utility photo's own description shows too. */
  showPhotoDescription: boolean;
  /** `setModalVisible(false)`. */
  onClose: () => void;
};

export function PreviewFooter({ preview, showPhotoDescription, onClose }: PreviewContentProps) {
  return (
    <View style={styles.footer}>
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
        <ZoomablePicture uri={preview.previewImageURL} footer={<PreviewFooter {...props} />} testID="preview-picture" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: '#000' },
  footer: { width: '100%', backgroundColor: '#000' },
  description: { color: '#FFFFFF', backgroundColor: '#000', paddingHorizontal: 12, paddingVertical: 8, fontSize: 15 },
  close: { backgroundColor: '#FFBC42', paddingVertical: 14, alignItems: 'center' },
  closeText: { color: '#000', fontSize: 16, fontWeight: '700' },
});
