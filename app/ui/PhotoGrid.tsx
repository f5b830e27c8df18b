import { Pressable, StyleSheet, View } from 'react-native';
import { Image, type ImageSource } from 'expo-image';
import { AppText } from '@/common/AppText';
import { image } from '@/common/images';
import { colors, radius, space } from './theme';
import { touchBox } from './touchBox';

export type PhotoGridItem = {
  /** Stable key (the file's id or name). */
  key: string;
  /** The thumbnail: an address, or a picture role for files that are not pictures. */
  source: string | ImageSource;
  /** Shown on a dark strip across the thumbnail's foot. */
  timestamp?: string;
  /** What a screen reader says for the thumbnail. */
  label?: string;
};

export type PhotoGridProps = {
  items: readonly PhotoGridItem[];
  /** A tap on the thumbnail (e.g. open the preview). */
  onPress?: (item: PhotoGridItem, index: number) => void;
  /** Shows the download button on each tile. */
  onDownload?: (item: PhotoGridItem, index: number) => void;
  /** Shows the trash button on each tile. */
  onDelete?: (item: PhotoGridItem, index: number) => void;
  /** Tiles per row; 3 by default. */
  columns?: number;
  /** Prefix of the tiles' test ids: `<id>-<i>`, `<id>-download-<i>`, `<id>-delete-<i>`. */
  testID?: string;
};

/** Square thumbnails in rows, each with an optional timestamp strip and download / trash buttons. */
export function PhotoGrid({ items, onPress, onDownload, onDelete, columns = 3, testID = 'photo' }: PhotoGridProps) {
  const width = `${100 / columns}%` as const;
  return (
    <View style={styles.grid}>
      {items.map((item, index) => (
        <View key={item.key} style={[styles.cell, { width }]}>
          <Pressable
            testID={`${testID}-${index}`}
            role="button"
            aria-label={item.label ?? `Photo ${index + 1}`}
            onPress={onPress ? () => onPress(item, index) : undefined}
            disabled={!onPress}
            style={styles.tile}
          >
            <Image accessibilityLabel="Photo" source={item.source} placeholder={image.noImage} style={styles.picture} contentFit="cover" />
            {item.timestamp ? (
              <View style={styles.strip}>
                <AppText style={styles.stripText} numberOfLines={1}>
                  {item.timestamp}
                </AppText>
              </View>
            ) : null}
          </Pressable>
          {onDownload || onDelete ? (
            <View style={styles.actions}>
              {onDownload ? (
                <Pressable testID={`${testID}-download-${index}`} role="button" aria-label="Download" onPress={() => onDownload(item, index)} style={styles.actionTouch}>
                  <View style={styles.action}>
                    <Image accessibilityLabel="" source={image.downloadIcon} style={styles.actionIcon} contentFit="contain" />
                  </View>
                </Pressable>
              ) : null}
              {onDelete ? (
                <Pressable testID={`${testID}-delete-${index}`} role="button" aria-label="Delete" onPress={() => onDelete(item, index)} style={styles.actionTouch}>
                  <View style={styles.action}>
                    <Image accessibilityLabel="" source={image.deleteIcon} style={styles.actionIcon} contentFit="contain" />
                  </View>
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -space.xs },
  cell: { padding: space.xs },
  tile: { aspectRatio: 1, borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.divider },
  picture: { width: '100%', height: '100%' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 3, paddingHorizontal: space.xs, backgroundColor: colors.strip },
  stripText: { color: colors.white, fontSize: 11, textAlign: 'center' },
  actions: { position: 'absolute', top: space.xs + 4, right: space.xs + 4, flexDirection: 'row', gap: space.lg },
  actionTouch: touchBox(28),
  action: { width: 28, height: 28, borderRadius: 14, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', elevation: 2, shadowColor: colors.shadow, shadowOpacity: 0.2, shadowRadius: 2 },
  actionIcon: { width: 16, height: 16 },
});

