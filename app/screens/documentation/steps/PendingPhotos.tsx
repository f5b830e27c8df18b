import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { AppTextInput } from '@/common/AppText';
import { image } from '@/common/images';
import { CaptureCaption } from '@/evidence/CaptureCaption';
import type { PickedFile } from '@/platform/photoPicker.types';
import { Button, colors, fontSize, radius, space } from '@/ui';
import { RemoveButton } from '@/ui/RemoveButton';

type Props = {
  photos: readonly PickedFile[];
  descriptions: readonly string[];
  onDescribe: (index: number, text: string) => void;
  /** Takes one photo out before the save; without it no "Remove" is drawn. */
  onRemove?: (index: number) => void;
  onSave: () => Promise<unknown>;
  onCancel: () => void;
  testID: string;
};

/** Photos picked and not yet saved, each with its description box, then "Save" and "Cancel". */
export function PendingPhotos({ photos, descriptions, onDescribe, onRemove, onSave, onCancel, testID }: Props) {
  if (photos.length === 0) return null;
  return (
    <View style={styles.wrap} testID={testID}>
      {photos.map((photo, index) => (
        <View key={`${photo.uri}-${index}`} style={styles.item}>
          <Image
            source={photo.uri ? { uri: photo.uri } : image.noImage}
            style={[styles.photo, { aspectRatio: photo.width && photo.height ? Math.max(0.6, photo.width / photo.height) : 4 / 3 }]}
            contentFit="contain"
            accessibilityLabel={`Picked photo ${index + 1}`}
          />
          <CaptureCaption uri={photo.uri} style={styles.caption} testID={`${testID}-caption-${index}`} />
          <AppTextInput
            style={styles.description}
            multiline
            numberOfLines={3}
            autoCapitalize="sentences"
            placeholder="Enter a brief description of the photo"
            value={descriptions[index] ?? ''}
            onChangeText={(text) => onDescribe(index, text)}
            aria-label={`Description of photo ${index + 1}`}
          />
          {onRemove ? <RemoveButton what={`photo ${index + 1}`} onPress={() => onRemove(index)} testID={`remove-pending-${index}`} style={styles.remove} /> : null}
        </View>
      ))}
      <View style={styles.buttons}>
        <Button title="Save" kind="dark" onPress={onSave} style={styles.button} />
        <Button title="Cancel" kind="outline" onPress={onCancel} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: space.md },
  item: { marginBottom: space.md },
  photo: { width: '100%', maxHeight: 420, borderRadius: radius.md, backgroundColor: colors.black },
  caption: { marginTop: space.xs },
  description: {
    marginTop: space.sm,
    minHeight: 72,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    padding: space.sm,
    fontSize: fontSize.field,
    color: colors.text,
    textAlignVertical: 'top',
  },
  remove: { alignSelf: 'flex-end', marginTop: space.sm },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1 },
});
