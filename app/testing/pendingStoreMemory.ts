import type { PickedFile } from '@/platform/photoPicker.types';
import type { KeptFileMeta, PendingStore } from '@/platform/pendingStore.types';

// Stands in for the device store in tests: records and copies in memory, which outlive an unmount.
const records = new Map<string, string>();
const files = new Map<string, { from: string; size: number }>();

export const pendingStore: PendingStore & {
  __records: typeof records;
  __files: typeof files;
  __reset(): void;
  __workCount(): number;
} = {
  __records: records,
  __files: files,
  /** Records of kept work and sends: the outbox's notes of when a send last arrived hold no work. */
  __workCount() {
    return [...records.keys()].filter((key) => !key.startsWith('delivered/')).length;
  },
  __reset() {
    records.clear();
    files.clear();
  },
  async getRecord(key) {
    return records.get(key) ?? null;
  },
  async setRecord(key, value) {
    records.set(key, value);
  },
  async removeRecord(key) {
    records.delete(key);
  },
  async listRecords(prefix) {
    return [...records].filter(([key]) => key.startsWith(prefix)).map(([key, value]) => ({ key, value }));
  },
  async keepFile(id, picked) {
    const size = picked.size ?? 1000;
    files.set(id, { from: picked.uri, size });
    return size;
  },
  async openFile(meta: KeptFileMeta): Promise<PickedFile | null> {
    if (!files.has(meta.id)) return null;
    return { uri: `file:///kept/${meta.id}/${meta.name}`, name: meta.name, type: meta.type, kind: meta.kind, size: meta.size };
  },
  async removeFile(id) {
    files.delete(id);
  },
};
