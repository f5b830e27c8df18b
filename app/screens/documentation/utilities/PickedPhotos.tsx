import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { AppTextInput } from '@/common/AppText';
import { image } from '@/common/images';
import { CaptureCaption } from '@/evidence/CaptureCaption';
import type { PickedFile } from '@/platform/photoPicker.types';
import { Button } from '@/ui/Button';
import { RemoveButton } from '@/ui/RemoveButton';
import { colors, contentMaxWidth, fontSize, radius, space } from '@/ui/theme';

type Props = {
  photos: readonly PickedFile[];
  descriptions: readonly string[];
  onDescribe: (index: number, text: string) => void;
  /** Takes one photo out before the save. */
  onRemove: (index: number) => void;
  onSave: () => void;
  onCancel: () => void;
};

/** The photos picked for the tagged utilities, each with its description, until saved or cancelled. */
export function PickedPhotos({ photos, descriptions, onDescribe, onRemove, onSave, onCancel }: Props) {
  return (
    <View style={styles.list} testID="picked-photos">
      {photos.map((photo, index) => (
        <View key={`${index}-${photo.uri}`} style={styles.item}>
          <Image accessibilityLabel="Photo"
            source={photo.uri ? { uri: photo.uri } : image.noImage}
            style={styles.picture}
            contentFit="contain"
            alt={`Picked photo ${index + 1}`}
            testID={`picked-photo-${index}`}
          />
          <CaptureCaption uri={photo.uri} testID={`picked-caption-${index}`} />
          <AppTextInput
            style={styles.description}
            multiline
            numberOfLines={3}
            placeholder="Enter a brief description of the photo"
            value={descriptions[index] ?? ''}
            onChangeText={(text) => onDescribe(index, text)}
            textAlignVertical="top"
            testID={`picked-description-${index}`}
          />
          <RemoveButton what={`photo ${index + 1}`} onPress={() => onRemove(index)} testID={`remove-pending-${index}`} style={styles.remove} />
        </View>
      ))}
      <View style={styles.buttons}>
        <Button title="Save" kind="amber" small onPress={onSave} style={styles.button} />
        <Button title="Cancel" kind="outline" small onPress={onCancel} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: space.md, gap: space.md, width: '100%', maxWidth: contentMaxWidth },
  item: { gap: space.sm },
  picture: { width: '100%', height: 220, borderRadius: radius.md, backgroundColor: colors.headerGrey },
  description: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.white,
  },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1, minWidth: 0, alignSelf: 'auto' },
  remove: { alignSelf: 'flex-end' },
});
