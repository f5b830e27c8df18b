import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import type { PickedFile } from '@/platform/photoPicker.types';
import { Button, colors, fontSize, space } from '@/ui';
import type { StepFile } from '../types';
import { PendingPhotos } from './PendingPhotos';
import { SavedFileGrid } from './SavedFileGrid';

export const STEP_ONE_TEXT =
  'Prior to commencing work, take photos of the job site, document any unique circumstances and any markings of the site you have made identifying where the work is to take place.';
export const STEP_TWO_TEXT = 'Utility status will update to “cleared” once photos have been uploaded and a positive response is noted.';
export const STEP_THREE_TEXT =
  'Document excavation work as it is being conducted, upon completion and/or other information about the job that may be useful in the future.';

export type FileActions = {
  onPreview: (file: StepFile) => void;
  onDownload: (file: StepFile) => void;
  onDelete: (file: StepFile) => void;
};

type PhotoBodyProps = FileActions & {
  files: readonly StepFile[];
  pending: readonly PickedFile[];
  descriptions: readonly string[];
  onUpload: () => Promise<unknown>;
  onCamera: () => Promise<unknown>;
  onDescribe: (index: number, text: string) => void;
  /** Takes one pending photo out before the save. */
  onRemove?: (index: number) => void;
  onSave: () => Promise<unknown>;
  onCancel: () => void;
};

function PickButtons({ onUpload, onCamera }: Pick<PhotoBodyProps, 'onUpload' | 'onCamera'>) {
  return (
    <View style={styles.pickRow}>
      <Button title="UPLOAD PHOTO" kind="amber" onPress={onUpload} style={styles.pick} />
      <Button title="TAKE A PHOTO" kind="amber" onPress={onCamera} style={styles.pick} />
    </View>
  );
}

export function StepOneBody(props: PhotoBodyProps & { showIndicator: boolean; imageLoad: boolean; onThumbnailLoad: () => void }) {
  return (
    <View style={styles.body} testID="step-1-body">
      <AppText style={styles.text}>{STEP_ONE_TEXT}</AppText>
      {props.showIndicator && !props.imageLoad ? <ActivityIndicator color={colors.amber} style={styles.indicator} testID="step-1-indicator" /> : null}
      <SavedFileGrid files={props.files} onPreview={props.onPreview} onDownload={props.onDownload} onDelete={props.onDelete} onThumbnailLoad={props.onThumbnailLoad} testID="step-1-file" />
      <PickButtons onUpload={props.onUpload} onCamera={props.onCamera} />
      <PendingPhotos photos={props.pending} descriptions={props.descriptions} onDescribe={props.onDescribe} onRemove={props.onRemove} onSave={props.onSave} onCancel={props.onCancel} testID="step-1-pending" />
    </View>
  );
}

export function StepThreeBody(props: PhotoBodyProps) {
  // A saved entry without a thumbnail gets no cell.
  const files = props.files.filter((f) => f.image !== '');
  return (
    <View style={styles.body} testID="step-3-body">
      <AppText style={styles.text}>{STEP_THREE_TEXT}</AppText>
      <PickButtons onUpload={props.onUpload} onCamera={props.onCamera} />
      <PendingPhotos photos={props.pending} descriptions={props.descriptions} onDescribe={props.onDescribe} onRemove={props.onRemove} onSave={props.onSave} onCancel={props.onCancel} testID="step-3-pending" />
      <SavedFileGrid files={files} onPreview={props.onPreview} onDownload={props.onDownload} onDelete={props.onDelete} testID="step-3-file" />
    </View>
  );
}

export const bodyStyles = StyleSheet.create({
  body: { backgroundColor: colors.white, padding: space.md, borderBottomLeftRadius: 6, borderBottomRightRadius: 6 },
  text: { color: colors.text, fontSize: fontSize.body, lineHeight: 21 },
});

const styles = StyleSheet.create({
  ...bodyStyles,
  indicator: { marginTop: space.sm, alignSelf: 'flex-start' },
  pickRow: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  pick: { flex: 1, paddingHorizontal: space.sm },
});
