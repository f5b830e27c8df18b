import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { config } from '@/common/config';
import { image } from '@/common/images';
import { CaptureCaption } from '@/evidence/CaptureCaption';
import { colors, radius, space } from '@/ui';
import { Picture } from '@/ui/Picture';
import { touchBox } from '@/ui/touchBox';
import { savedFileAddress } from '../preview/fileKinds';
import type { StepFile } from '../types';

type Props = {
  files: readonly StepFile[];
  onPreview: (file: StepFile) => void;
  onDownload: (file: StepFile) => void;
  onDelete: (file: StepFile) => void;
  /** A thumbnail has finished loading. */
  onThumbnailLoad?: () => void;
  testID: string;
};

export const thumbnailAddress = (file: StepFile) => `${config.THUMB_IMAGE_URL}/${encodeURIComponent(file.image)}`;

/** A step's saved files: thumbnail, timestamp strip, download and trash buttons. */
export function SavedFileGrid({ files, testID, ...tile }: Props) {
  return (
    <View style={styles.grid}>
      {files.map((file, index) => (
        <SavedTile key={`${String(file.auto_id)}-${index}`} file={file} index={index} testID={testID} {...tile} />
      ))}
    </View>
  );
}

function SavedTile({ file, index, onPreview, onDownload, onDelete, onThumbnailLoad, testID }: Omit<Props, 'files'> & { file: StepFile; index: number }) {
  // The caption reads the stored original: only once the thumbnail is in, so the grid is drawn first.
  const [drawn, setDrawn] = useState(false);
  const settled = () => setDrawn(true);
  return (
    <View style={styles.cell}>
      <View>
        <Pressable onPress={() => onPreview(file)} role="button" aria-label={file.image_desc || `Photo ${index + 1}`} testID={`${testID}-${index}`} style={styles.tile}>
          {/* The placeholder until the thumbnail is in; in the browser the thumbnail is a plain picture, there in the grid's first render. */}
          {drawn ? null : <Picture accessibilityLabel="" source={image.noImage} style={styles.picture} contentFit="contain" />}
          <Picture
            accessibilityLabel="Photo"
            source={{ uri: thumbnailAddress(file) }}
            style={styles.picture}
            contentFit="contain"
            onLoad={() => {
              settled();
              onThumbnailLoad?.();
            }}
            onError={settled}
          />
        </Pressable>
        {file.timestamp !== '' ? (
          <View style={styles.strip} pointerEvents="none">
            <AppText style={styles.stripText} numberOfLines={1}>
              {file.timestamp}
            </AppText>
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable onPress={() => onDownload(file)} role="button" aria-label="Download" testID={`${testID}-download-${index}`} style={styles.actionTouch}>
            <View style={styles.action}>
              <Image accessibilityLabel="" source={image.downloadIcon} style={styles.actionIcon} contentFit="contain" />
            </View>
          </Pressable>
          <Pressable onPress={() => onDelete(file)} role="button" aria-label="Delete" testID={`${testID}-delete-${index}`} style={styles.actionTouch}>
            <View style={styles.action}>
              <Image accessibilityLabel="" source={image.deleteIcon} style={styles.actionIcon} contentFit="contain" />
            </View>
          </Pressable>
        </View>
      </View>
      {/* When and where, from the stored file's own tags (the thumbnail and preview copies carry none). */}
      <CaptureCaption uri={drawn && file.ori_file ? savedFileAddress(file.ori_file) : undefined} style={styles.caption} testID={`${testID}-caption-${index}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -space.xs, marginTop: space.sm },
  cell: { width: '50%', maxWidth: 240, padding: space.xs },
  tile: { aspectRatio: 1, borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.divider },
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  strip: { position: 'absolute', top: 0, left: 0, maxWidth: '70%', paddingVertical: 2, paddingHorizontal: space.xs, backgroundColor: colors.amber, borderTopLeftRadius: radius.md },
  stripText: { color: colors.ink, fontSize: 11, fontWeight: '600' },
  caption: { marginTop: space.xs },
  actions: { position: 'absolute', right: 4, bottom: 4, flexDirection: 'row', gap: space.md },
  actionTouch: touchBox(32),
  action: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', elevation: 2, shadowColor: colors.shadow, shadowOpacity: 0.25, shadowRadius: 2 },
  actionIcon: { width: 18, height: 18 },
});
