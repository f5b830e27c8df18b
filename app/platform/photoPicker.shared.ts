import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { decideKind } from './fileKind';
import type { Candidate } from './pickCheck';
import type { PickedFile } from './photoPicker.types';

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// Every item goes up typed image/jpeg, whatever its kind: the server sniffs the bytes itself.
export function toPickedFile(asset: ImagePickerAsset, name: string): PickedFile {
  const picked: PickedFile = {
    uri: asset.uri,
    name,
    type: 'image/jpeg',
    kind: asset.type === 'video' || asset.type === 'pairedVideo' ? 'video' : asset.type === 'image' || asset.type === 'livePhoto' ? 'image' : 'file',
  };
  if (asset.file) picked.file = asset.file;
  if (typeof asset.fileSize === 'number') picked.size = asset.fileSize;
  if (asset.width) picked.width = asset.width;
  if (asset.height) picked.height = asset.height;
  return picked;
}

/** The assets that carry a local path; a cancelled or empty result gives none. */
export function assetsOf(result: ImagePickerResult | null | undefined): ImagePickerAsset[] {
  if (!result || result.canceled || !Array.isArray(result.assets)) return [];
  return result.assets.filter((a) => typeof a?.uri === 'string' && a.uri !== '');
}

/** A picker's asset with the format its type or name gives (phones hand no bytes to read). */
export function candidateOf(asset: ImagePickerAsset, name: string): Candidate {
  return { file: toPickedFile(asset, name), format: decideKind(name, asset.mimeType, null).format };
}
