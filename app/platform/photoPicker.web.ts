import * as ImagePicker from 'expo-image-picker';
import { startCaptureFix, tagCapturedFile } from '@/evidence/captureWeb';
import { sizedForUpload } from '@/evidence/photoSize';
import { assetsOf, baseName, toPickedFile } from './photoPicker.shared';
import type { PhotoPicker, PickedFile } from './photoPicker.types';

// A blob address ends in a random id; the chosen file's own name keeps its extension.
function nameOf(asset: ImagePicker.ImagePickerAsset): string {
  return asset.file?.name || asset.fileName || baseName(asset.uri);
}

function kindOf(file: File): PickedFile['kind'] {
  return file.type.startsWith('image/') ? 'image' : file.type.startsWith('video/') ? 'video' : 'file';
}

/**
 * The browser's file chooser with no restriction on the kind of file: the library's chooser takes only
 * pictures and videos, and damage reports also carry documents (PDF, office files, archives).
 */
function chooseAnyFiles(multiple: boolean): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.style.display = 'none';
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      const files = Array.from(input.files ?? []);
      input.remove();
      resolve(files.map((file) => ({ uri: URL.createObjectURL(file), name: file.name, type: 'image/jpeg', kind: kindOf(file), size: file.size, file })));
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.appendChild(input);
    input.click();
  });
}

export const photoPicker: PhotoPicker = {
  async pickFromLibrary(options) {
    if (options.media === 'all') return sizedForUpload(await chooseAnyFiles(options.multiple));
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        allowsMultipleSelection: options.multiple,
        mediaTypes: ['images'],
      });
      return await sizedForUpload(assetsOf(result).map((a) => toPickedFile(a, nameOf(a))));
    } catch (error) {
      // The chooser refuses files that are not pictures.
      console.warn('file pick failed', error);
      return [];
    }
  },

  async takePhoto() {
    try {
      const fix = startCaptureFix();
      const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
      const asset = assetsOf(result)[0];
      if (!asset) return null;
      // Tagged first, so a reduced copy carries the tags too.
      const [photo] = await sizedForUpload([await tagCapturedFile(toPickedFile(asset, nameOf(asset)), fix.position)]);
      return photo ?? null;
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
