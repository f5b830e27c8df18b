import NetInfo from '@react-native-community/netinfo';
import { config } from '@/common/config';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, type RecordingNet } from '@/testing';
import { pendingStore } from '@/testing/pendingStoreMemory';
import { stepSnapshot } from './delivered';
import { keptWork } from './kept';
import { outbox } from './outbox';
import { sends } from './sends';
import { registerDocumentationForms } from '@/screens/documentation/outboxForms';

// The forms' own bodies and records, as the app registers them.
registerDocumentationForms();

// The files' bytes without a disk or a server (see the helper).
jest.mock('@/platform/fileHead', () => jest.requireActual('@/testing/fileBytes'));

const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 300 });

describe('a tapped Save\'s first try', () => {
  let net: RecordingNet;

  beforeEach(() => {
    pendingStore.__reset();
    Object.assign(config, { hasToken: true, currentToken: 'tok', currentOwner: 'id:7' });
    net = installRecordingTransport(config.BASE_URL);
    outbox.sessionChanged();
  });
  afterEach(() => net.restore());

  async function picked() {
    const photos = [photo(1), photo(2)];
    await keptWork('id:7').replacePhotos('A1', 'step1', [], photos, ['', '']);
    return photos;
  }
  const draft = (photos: PickedFile[]) => ({
    owner: 'id:7', ticket: 'A1', digid: '9', part: 'step1' as const, items: photos.map((file) => ({ file, description: '' })), before: stepSnapshot([{ auto_id: 5 }]),
  });

  it('is the save request alone, stored as under way with what it carries before the upload goes', async () => {
    const photos = await picked();
    const result = outbox.submit(draft(photos));
    await flush(50);
    // However old the screen's record: the bytes decide later, so no read goes first.
    expect(net.calls.map((c) => c.path)).toEqual(['save-documentation']);
    const stored = await sends.read('id:7', 'A1', 'step1');
    expect(stored).toMatchObject({ tries: 1, baseline: { ids: ['5'] }, tried: [stored!.items.map((i) => i.file.id)] });
    await net.last('save-documentation')!.fail();
    expect(await result).toEqual({ kind: 'queued' });
    // No progress told, and the device had a link: it may have arrived.
    expect((await sends.read('id:7', 'A1', 'step1'))?.tried).toHaveLength(1);
  });

  it('a try made while the device knew it had no link is known not to have arrived', async () => {
    const photos = await picked();
    const online = await NetInfo.fetch();
    jest.mocked(NetInfo.fetch).mockResolvedValue({ ...online, isConnected: false });
    try {
      const result = outbox.submit(draft(photos));
      await flush(50);
      await net.last('save-documentation')!.fail();
      expect(await result).toEqual({ kind: 'queued' });
      expect((await sends.read('id:7', 'A1', 'step1'))?.tried).toEqual([]);
    } finally {
      jest.mocked(NetInfo.fetch).mockResolvedValue(online);
    }
  });

  it('a send kept by an earlier version (counts, no items in doubt) has all its items in doubt', async () => {
    const photos = await picked();
    const result = outbox.submit(draft(photos));
    await flush(50);
    await net.last('save-documentation')!.fail();
    await result;
    const key = [...pendingStore.__records.keys()].find((k) => k.startsWith('outbox/'));
    expect(key).toBeDefined();
    const old = JSON.parse(pendingStore.__records.get(key!)!) as Record<string, unknown>;
    delete old.tried;
    pendingStore.__records.set(key!, JSON.stringify({ ...old, carried: { files: 2, descriptions: ['', ''] } }));
    const read = await sends.read('id:7', 'A1', 'step1');
    expect(read?.tried).toEqual([read!.items.map((i) => i.file.id)]);
  });
});
