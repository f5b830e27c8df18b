import { keyValueStore } from '@/platform/keyValueStore';
import type { PickedFile } from '@/platform/photoPicker.types';
import { canReduce, reducePhoto } from './reduce';

export type PhotoSize = 'original' | 'reduced';

export const PHOTO_SIZES: readonly { value: PhotoSize; label: string }[] = [
  { value: 'original', label: 'Original' },
  { value: 'reduced', label: 'Reduced for slow links' },
];

// The link is the device's, not the user's: one choice for whoever signs in here.
const KEY = '@Velmora:photoSize';

export async function loadPhotoSize(): Promise<PhotoSize> {
  try {
    return (await keyValueStore.getItem(KEY)) === 'reduced' ? 'reduced' : 'original';
  } catch {
    return 'original';
  }
}

export async function savePhotoSize(size: PhotoSize): Promise<boolean> {
  try {
    await keyValueStore.setItem(KEY, size);
    return true;
  } catch {
    return false;
  }
}

/** The picked photos as they will go up: reduced when the user chose so, else as they are. */
export async function sizedForUpload(files: PickedFile[]): Promise<PickedFile[]> {
  if (!canReduce || files.length === 0 || (await loadPhotoSize()) !== 'reduced') return files;
  return Promise.all(files.map((file) => reducePhoto(file)));
}
