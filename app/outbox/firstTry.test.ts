import { config } from '@/common/config';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, type RecordingNet } from '@/testing';
import { pendingStore } from '@/testing/pendingStoreMemory';
import { IN_HAND_MS, inHandHolds, stepSnapshot } from './delivered';
import { keptWork } from './kept';
import { outbox } from './outbox';
import { sends } from './sends';

const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 300 });
type Saved = { auto_id: number; image_desc: string };

describe('the record the screen holds, as the baseline of a first try', () => {
  const now = 1_000_000;
  it.each<[string, number | undefined, number | null, boolean]>([
    ['read just now, nothing delivered since', now - 1_000, null, true],
    ['read after the last delivery', now - 1_000, now - 2_000, true],
    ['read before another tab\'s delivery', now - 3_000, now - 2_000, false],
    ['read in the same moment as a delivery', now - 2_000, now - 2_000, false],
    ['read too long ago', now - IN_HAND_MS - 1, null, false],
    ['of unknown age (taken as it is)', undefined, now - 2_000, true],
  ])('%s', (_, readAt, lastDelivered, holds) => {
    expect(inHandHolds(stepSnapshot([], readAt), lastDelivered, now)).toBe(holds);
  });
});

describe('a tapped Save\'s first try', () => {
  let net: RecordingNet;
  let stored: Saved[];
  // Whether the server stores an upload; a lost one never arrived.
  let arrives: boolean;

  beforeEach(() => {
    pendingStore.__reset();
    Object.assign(config, { hasToken: true, currentToken: 'tok', currentOwner: 'id:7' });
    stored = [];
    arrives = true;
    net = installRecordingTransport(config.BASE_URL, (call) => {
      if (call.path === 'search_documentations') return { status: 1, data: { step1: { image: stored } } };
      if (call.path !== 'save-documentation') return undefined;
      if (!arrives) {
        void call.fail();
        return undefined;
      }
      const texts = JSON.parse(String(call.fields.image_desc)) as string[];
      texts.forEach((t) => stored.push({ auto_id: stored.length + 1, image_desc: t }));
      return { status: 1, message: 'saved' };
    });
    outbox.sessionChanged();
  });
  afterEach(() => net.restore());

  async function picked() {
    const photos = [photo(1), photo(2)];
    await keptWork('id:7').replacePhotos('A1', 'step1', [], photos, ['', '']);
    return photos;
  }
  const draft = (photos: PickedFile[], readAt: number) => ({
    owner: 'id:7', ticket: 'A1', digid: '9', part: 'step1' as const, items: photos.map((file) => ({ file, description: '' })), before: stepSnapshot(stored, readAt),
  });

  it('is stored as under way, with what it carries, before the upload goes', async () => {
    const photos = await picked();
    net.restore();
    net = installRecordingTransport(config.BASE_URL);
    const result = outbox.submit(draft(photos, Date.now()));
    await flush(50);
    expect(net.calls.map((c) => c.path)).toEqual(['save-documentation']);
    expect(await sends.read('id:7', 'A1', 'step1')).toMatchObject({ tries: 1, carried: { files: 2, descriptions: ['', ''] } });
    await net.last('save-documentation')!.fail();
    expect(await result).toEqual({ kind: 'queued' });
  });

  it.each([
    ['a fresh record goes without a read first', () => Date.now(), false],
    ['an old record is read again first', () => Date.now() - IN_HAND_MS - 1, true],
  ])('%s', async (_, readAt, readFirst) => {
    const photos = await picked();
    await outbox.submit(draft(photos, readAt()));
    expect(net.calls.map((c) => c.path).slice(0, 2)).toEqual(readFirst ? ['search_documentations', 'save-documentation'] : ['save-documentation']);
  });

  it('after another tab\'s photos arrived, a lost try that never arrived is sent again, not taken for theirs', async () => {
    const photos = await picked();
    const readAt = Date.now() - 10;
    const before = draft(photos, readAt);
    // Another tab saved two photos without descriptions after this screen read the record.
    stored.push({ auto_id: 1, image_desc: '' }, { auto_id: 2, image_desc: '' });
    await sends.markDelivered({ owner: 'id:7', ticket: 'A1', part: 'step1' }, readAt + 1);
    arrives = false;
    expect(await outbox.submit(before)).toEqual({ kind: 'queued' });
    arrives = true;
    outbox.sendNow((await sends.list('id:7'))[0]!.id);
    await flush(50);
    expect(net.to('save-documentation')).toHaveLength(2);
    expect(stored).toHaveLength(4);
  });

  it('a delivery is noted for the next first try, in this tab and in others', async () => {
    const photos = await picked();
    const before = Date.now();
    await outbox.submit(draft(photos, before));
    await flush(30);
    expect(await sends.lastDelivered('id:7', 'A1', 'step1')).toBeGreaterThanOrEqual(before);
    expect(await sends.lastDelivered('id:7', 'A1', 'step3')).toBeNull();
  });
});

describe('the notes of what arrived', () => {
  beforeEach(() => pendingStore.__reset());
  const note = (owner: string, ticket: string) => ({ owner, ticket, part: 'step1' as const });

  it('stay only as long as a screen\'s record can be trusted, and go with the sign-out, each user\'s own', async () => {
    const t = 10_000_000;
    await sends.markDelivered(note('id:7', 'OLD'), t - IN_HAND_MS - 1);
    await sends.markDelivered(note('id:7', 'EDGE'), t - IN_HAND_MS);
    await sends.markDelivered(note('id:8', 'OTHER'), t - IN_HAND_MS - 1);
    await sends.markDelivered(note('id:7', 'NEW'), t);
    expect(await sends.lastDelivered('id:7', 'OLD', 'step1')).toBeNull();
    expect(await sends.lastDelivered('id:7', 'EDGE', 'step1')).toBe(t - IN_HAND_MS);
    expect(await sends.lastDelivered('id:7', 'NEW', 'step1')).toBe(t);
    expect(await sends.lastDelivered('id:8', 'OTHER', 'step1')).toBe(t - IN_HAND_MS - 1);

    await sends.forgetDelivered('id:7');
    expect([...pendingStore.__records.keys()]).toEqual([expect.stringMatching(/^delivered\/id%3A8\//)]);
  });
});
