import { launchCameraAsync, type ImagePickerAsset } from 'expo-image-picker';
import { startCaptureFix, tagCapturedFile } from '@/evidence/captureWeb';
import { sizedForUpload } from '@/evidence/photoSize';
import { decideKind } from './fileKind';
import { screenPicks, type Candidate } from './pickCheck';
import { assetsOf, baseName, toPickedFile } from './photoPicker.shared';
import type { LibraryOptions, PhotoPicker, PickedFile } from './photoPicker.types';

// A blob address ends in a random id; the chosen file's own name keeps its extension.
function nameOf(asset: ImagePickerAsset): string {
  return asset.file?.name || asset.fileName || baseName(asset.uri);
}

// The chooser shows pictures first; "All files" may still hand over anything, which is then named.
const PICTURE_CHOICE = 'image/*,.heic,.heif';

/** The browser's file chooser: its files, or none when the user cancels. */
function chooseFiles(multiple: boolean, accept?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (accept) input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      const files = Array.from(input.files ?? []);
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', finish);
    input.addEventListener('cancel', finish);
    document.body.appendChild(input);
    input.click();
  });
}

// FileReader rather than Blob.arrayBuffer, which older Safari lacks.
function firstBytes(file: File): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result instanceof ArrayBuffer ? new Uint8Array(reader.result) : null);
    reader.onerror = () => resolve(null);
    reader.readAsArrayBuffer(file.slice(0, 32));
  });
}

/** A picture's size in pixels, when the browser can draw it. */
function pixelSize(uri: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(picture.naturalWidth && picture.naturalHeight ? { width: picture.naturalWidth, height: picture.naturalHeight } : null);
    picture.onerror = () => resolve(null);
    picture.src = uri;
  });
}

/** A chosen file as a file part, its kind read from its bytes, type and name (a HEIC photo has no type). */
async function candidateOf(file: File): Promise<Candidate> {
  const { kind, format } = decideKind(file.name, file.type, await firstBytes(file));
  const picked: PickedFile = { uri: URL.createObjectURL(file), name: file.name, type: 'image/jpeg', kind, size: file.size, file };
  if (kind === 'image' && format !== 'heic') Object.assign(picked, await pixelSize(picked.uri));
  return { file: picked, format };
}

/**
 * Steps take pictures, damage reports any file (PDF, office files, archives). Every file is judged by
 * what it is, not only by what the browser calls it; what is not taken is named, the rest is added.
 */
async function pickFiles(options: LibraryOptions): Promise<PickedFile[]> {
  const candidates = await Promise.all((await chooseFiles(options.multiple, options.media === 'images' ? PICTURE_CHOICE : undefined)).map(candidateOf));
  const taken = await screenPicks(candidates, options.media, sizedForUpload);
  for (const { file } of candidates) if (!taken.includes(file)) URL.revokeObjectURL(file.uri);
  return taken;
}

export const photoPicker: PhotoPicker = {
  async pickFromLibrary(options) {
    try {
      return await pickFiles(options);
    } catch (error) {
      console.warn('file pick failed', error);
      return [];
    }
  },

  async takePhoto() {
    try {
      const fix = startCaptureFix();
      const result = await launchCameraAsync({ mediaTypes: ['images'] });
      const asset = assetsOf(result)[0];
      if (!asset) return null;
      // Tagged first, so a reduced copy carries the tags too.
      const [photo] = await screenPicks([{ file: await tagCapturedFile(toPickedFile(asset, nameOf(asset)), fix.position) }], 'all', sizedForUpload);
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
