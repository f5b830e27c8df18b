// The device's room for unsent work, at its edge: exactly the limit is kept, one byte more is not.
import { settings } from '@/common/settings';
import type { PickedFile } from '@/platform/photoPicker.types';
import { pendingStore } from '@/testing/pendingStoreMemory';
import { entryKey, sendKey } from './keys';
import { keepFiles } from './keptFiles';

const LIMIT = 10_000;
const writable = settings as { pendingLimitBytes: number };
const defaultLimit = settings.pendingLimitBytes;
// The stand-in store counts a copy whose size the picker did not tell as 1000 bytes.
const UNTOLD = 1000;

const file = (name: string, size?: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${name}`, name, type: 'image/jpeg', kind: 'image', ...(size === undefined ? {} : { size }) });

/** Keeps `bytes` already, as a pick (`pending/`) or as a send waiting in the outbox (`outbox/`). */
async function alreadyKept(bytes: number, as: 'pick' | 'send') {
  const metas = await keepFiles([file('before.jpg', bytes)], new Set());
  if (metas === 'full') throw new Error('the fixture does not fit');
  const key = as === 'pick' ? entryKey('id:1', 'X260500101', 'step1', 'a') : sendKey('id:1', 'X260500101', 'step1');
  await pendingStore.setRecord(key, JSON.stringify(as === 'pick' ? { files: metas } : { items: metas.map((m) => ({ file: m })) }));
  return metas;
}

beforeEach(() => {
  writable.pendingLimitBytes = LIMIT;
});
afterAll(() => {
  writable.pendingLimitBytes = defaultLimit;
});

it('is 500 MB unless the build says otherwise', () => {
  expect(defaultLimit).toBe(500 * 1024 * 1024);
});

describe('keepFiles at the limit', () => {
  it.each<[string, number, 'pick' | 'send' | null, (number | undefined)[], boolean]>([
    ['one file of exactly the limit', 0, null, [LIMIT], true],
    ['one file a byte over', 0, null, [LIMIT + 1], false],
    ['two files that fill it exactly', 0, null, [LIMIT / 2, LIMIT / 2], true],
    ['two files a byte over together', 0, null, [LIMIT / 2, LIMIT / 2 + 1], false],
    ['the rest of the room beside a kept pick', 4000, 'pick', [6000], true],
    ['a byte more than the rest beside a kept pick', 4000, 'pick', [6001], false],
    ['a byte more than the rest beside a waiting send', 4000, 'send', [6001], false],
    ['an untold size that fills it once copied', LIMIT - UNTOLD, 'pick', [undefined], true],
    ['an untold size a byte over once copied', LIMIT - UNTOLD + 1, 'pick', [undefined], false],
  ])('%s', async (_case, before, as, sizes, fits) => {
    if (as) await alreadyKept(before, as);
    const copiesBefore = pendingStore.__files.size;
    const result = await keepFiles(sizes.map((size, i) => file(`${i}.jpg`, size)), new Set());
    if (fits) {
      expect(result).toHaveLength(sizes.length);
      expect(pendingStore.__files.size).toBe(copiesBefore + sizes.length);
    } else {
      expect(result).toBe('full');
      // Nothing new stays behind, and nothing kept before is lost.
      expect(pendingStore.__files.size).toBe(copiesBefore);
    }
  });

  it('does not count the copies a new pick replaces', async () => {
    const [meta] = await alreadyKept(4000, 'pick');
    expect(await keepFiles([file('new.jpg', LIMIT)], new Set([meta.id]))).toHaveLength(1);
    expect(await keepFiles([file('new.jpg', LIMIT - 4000 + 1)], new Set())).toBe('full');
  });
});
