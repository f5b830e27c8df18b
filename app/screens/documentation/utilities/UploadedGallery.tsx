import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { thumbUrl } from '@/common/api';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { CaptureCaption } from '@/evidence/CaptureCaption';
import { savedFileAddress } from '../preview/fileKinds';
import { colors, contentMaxWidth, fontSize, radius, space } from '@/ui/theme';
import type { UtilityFileRecord } from './types';
import { FileButtons, type FileActions } from './UtilityList';

/** "ALL UPLOADED FILES": every file of the ticket's utilities, two to a row. */
export function UploadedGallery({ images, onPreview, onDownload, onDelete }: FileActions & { images: UtilityFileRecord[] }) {
  if (images.length === 0) return null;
  return (
    <View style={styles.gallery} testID="uploaded-gallery">
      <AppText style={styles.title}>ALL UPLOADED FILES</AppText>
      <View style={styles.grid}>
        {images.map((file, index) => {
          const photo = file.type === 'image';
          return (
            <View key={`${String(file.auto_id)}-${index}`} style={styles.cell} testID={`gallery-tile-${String(file.auto_id)}`}>
              <View style={styles.tile}>
                <View style={styles.head}>
                  <AppText style={styles.headText} numberOfLines={1}>
                    {file.timestamp}
                  </AppText>
                </View>
                <Pressable onPress={() => onPreview(file)} style={photo ? styles.photoBox : styles.iconBox} role="button" aria-label={`Preview ${file.utility_names ?? ''} file`}>
                  <Image accessibilityLabel="" source={file.image ? { uri: thumbUrl(file.image) } : image.noImage} style={photo ? styles.photo : styles.kindIcon} contentFit="cover" accessible={false} />
                </Pressable>
                {photo && file.ori_file ? <CaptureCaption uri={savedFileAddress(file.ori_file)} style={styles.caption} testID={`gallery-caption-${String(file.auto_id)}`} /> : null}
                <View style={styles.foot}>
                  <AppText style={styles.names} numberOfLines={2}>
                    {file.utility_names}
                  </AppText>
                  <FileButtons onDownload={() => onDownload(file)} onDelete={() => onDelete(file)} size={20} />
                </View>
              </View>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: { marginTop: space.xl },
  title: { fontSize: fontSize.body, fontWeight: '700', color: colors.ink, marginBottom: space.sm, letterSpacing: 0.5 },
  // Two to a row whatever the window: on a desktop the tiles stay thumbnail-sized.
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -space.xs, maxWidth: contentMaxWidth },
  cell: { width: '50%', padding: space.xs },
  tile: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  head: { backgroundColor: colors.amber, paddingHorizontal: space.sm, paddingVertical: space.xs },
  headText: { fontSize: 12, fontWeight: '600', color: colors.ink },
  photoBox: { width: '100%', aspectRatio: 1, backgroundColor: colors.headerGrey },
  photo: { width: '100%', height: '100%' },
  iconBox: { width: '100%', paddingVertical: space.lg, alignItems: 'center', justifyContent: 'center' },
  kindIcon: { width: 30, height: 30 },
  caption: { paddingHorizontal: space.sm, paddingTop: space.xs },
  foot: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm, paddingVertical: space.xs, gap: space.xs },
  names: { flex: 1, fontSize: 12, color: colors.text, fontWeight: '600' },
});
