import type { PickedFile } from './photoPicker.types';

/** What a kept file's record says about it; the bytes lie in the store under `id`. */
export type KeptFileMeta = {
  id: string;
  name: string;
  type: string;
  kind: PickedFile['kind'];
  size: number;
  width?: number;
  height?: number;
};

/** Records and file copies kept on the device between runs of the app. */
export type PendingStore = {
  getRecord(key: string): Promise<string | null>;
  setRecord(key: string, value: string): Promise<void>;
  removeRecord(key: string): Promise<void>;
  /** Every record whose key starts with `prefix`. */
  listRecords(prefix: string): Promise<{ key: string; value: string }[]>;
  /** Copies the picked file's bytes under `id`; resolves to the number of bytes kept. */
  keepFile(id: string, picked: PickedFile): Promise<number>;
  /** The kept copy as a file ready to be shown and sent; null when it has gone. */
  openFile(meta: KeptFileMeta): Promise<PickedFile | null>;
  removeFile(id: string): Promise<void>;
};
