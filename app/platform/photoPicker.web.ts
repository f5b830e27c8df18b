import * as ImagePicker from 'expo-image-picker';
import { assetsOf, baseName, toPickedFile } from './photoPicker.shared';
import type { PhotoPicker, PickedFile } from './photoPicker.types';

// A blob address ends in a random id; the chosen file's own name keeps its extension.
function nameOf(asset: ImagePicker.ImagePickerAsset): string {
  return asset.file?.name || asset.fileName || baseName(asset.uri);
}

export const photoPicker: PhotoPicker = {
  async pickFromLibrary(options) {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        allowsMultipleSelection: options.multiple,
        mediaTypes: options.media === 'images' ? ['images'] : ['images', 'videos'],
      });
      return assetsOf(result).map((a) => toPickedFile(a, nameOf(a)));
    } catch (error) {
      // The chooser refuses files that are neither pictures nor videos.
      console.warn('file pick failed', error);
      return [];
    }
  },

  async takePhoto() {
    try {
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
      const asset = assetsOf(result)[0];
      return asset ? toPickedFile(asset, nameOf(asset)) : null;
    } catch (error) {
      console.warn('camera pick failed', error);
      return null;
    }
  },

  async deleteTemporaryFiles(files: readonly PickedFile[]) {
    for (const picked of files) {
      if (picked.uri.startsWith('blob:')) URL.revokeObjectURL(picked.uri);
    }
  },
};
