import type { UploadPart } from '@/common/api/types';

/** A photo, video or document picked from the library or taken with the camera, ready to go as a file part. */
export type PickedFile = UploadPart & {
  /** Bytes, when the picker tells. */
  size?: number;
  /** 'image' | 'video' as the picker reports it; other files are 'file'. */
  kind: 'image' | 'video' | 'file';
  width?: number;
  height?: number;
};

export type LibraryOptions = {
  /** Several items at once (steps, utilities) or one. */
  multiple: boolean;
  /** Pictures only (step and utility photos) or any kind of item (damage documents). */
  media: 'images' | 'all';
};

export type PhotoPicker = {
  /** Empty when the user cancels or refuses the permission. */
  pickFromLibrary(options: LibraryOptions): Promise<PickedFile[]>;
  /** Null when the user cancels or refuses the permission. */
  takePhoto(): Promise<PickedFile | null>;
  /** Removes the picker's temporary copies (phones) or releases their blob addresses (browser). */
  deleteTemporaryFiles(files: readonly PickedFile[]): Promise<void>;
};
