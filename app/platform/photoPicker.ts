import { Directory, File, Paths } from 'expo-file-system';
import {
  type ImagePickerOptions,
  type UIImagePickerPreferredAssetRepresentationMode,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
import { cameraTime, startCaptureFix, tagCapturedFile } from '@/evidence/capturePhone';
import { sizedForUpload } from '@/evidence/photoSize';
import { screenPicks } from './pickCheck';
import { assetsOf, baseName, candidateOf, toPickedFile } from './photoPicker.shared';
import type { LibraryOptions, PhotoPicker, PickedFile } from './photoPicker.types';

// The option's value as the library spells it.
const COMPATIBLE = 'compatible' as UIImagePickerPreferredAssetRepresentationMode.Compatible;

// Photos go up as the picker gives them (no quality option): they are the contractor's evidence.
function libraryOptions(options: LibraryOptions): ImagePickerOptions {
  return {
    allowsMultipleSelection: options.multiple,
    mediaTypes: options.media === 'images' ? ['images'] : ['images', 'videos'],
    // iPhones hand step photos over as JPEG rather than HEIC, which the server cannot turn into previews.
    ...(options.media === 'images' ? { preferredAssetRepresentationMode: COMPATIBLE } : {}),
  };
}

function pickerCache(): string {
  return new Directory(Paths.cache, 'ImagePicker').uri;
}

export const photoPicker: PhotoPicker = {
  async pickFromLibrary(options) {
    try {
      const permission = await requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return [];
      const result = await launchImageLibraryAsync(libraryOptions(options));
      return await screenPicks(assetsOf(result).map((a) => candidateOf(a, baseName(a.uri))), options.media, sizedForUpload);
    } catch (error) {
      console.warn('photo library pick failed', error);
      return [];
    }
  },

  async takePhoto() {
    try {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      const fix = await startCaptureFix();
      const result = await launchCameraAsync({ mediaTypes: ['images'], exif: true });
      const asset = assetsOf(result)[0];
      if (!asset) return null;
      const takenAt = cameraTime(asset.exif) ?? new Date();
      const picked = toPickedFile(asset, baseName(asset.uri));
      // The photo is kept whether or not a position came.
      const size = await tagCapturedFile(asset.uri, takenAt, await fix.position);
      if (size !== undefined) picked.size = size;
      const [photo] = await screenPicks([{ file: picked }], 'all', sizedForUpload);
      return photo ?? null;
    } catch (error) {
      console.warn('camera capture failed', error);
      return null;
    }
  },

  // Only the given copies, and only inside the picker's cache: other steps' pending photos live there too.
  async deleteTemporaryFiles(files: readonly PickedFile[]) {
    let cache: string;
    try {
      cache = pickerCache();
    } catch {
      return;
    }
    for (const picked of files) {
      if (!picked.uri.startsWith(cache)) continue;
      try {
        const file = new File(picked.uri);
        if (file.exists) file.delete();
      } catch (error) {
        console.warn('could not remove a picked copy', error);
      }
    }
  },
};
