import { config } from '@/common/config';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, type RecordingNet } from '@/testing';
import { pendingStore } from '@/testing/pendingStoreMemory';
import { alreadyDelivered, stepSnapshot } from './delivered';
import { keptWork } from './kept';
import { parseKey } from './keys';
import { outbox } from './outbox';
import { sends } from './sends';
import { STALL_MS } from './worker';
import { backoff, sendReducer, supersede, type SendEvent } from './state';
import type { Send, SendState } from './types';
import { outboxView } from './view';

const send = (state: SendState, extra: Partial<Send> = {}): Send => ({
  id: 's1', owner: 'id:7', ticket: 'A1', digid: '9', part: 'step1', items: [], baseline: { ids: [] }, carried: null, tries: 1, createdAt: 1, state, ...extra,
});
const waiting: SendState = { name: 'waiting', nextTryAt: 0 };
const sending: SendState = { name: 'sending', loaded: 10, total: 100 };
const carried = { files: 1, descriptions: ['north'] };

describe('a send\'s transitions', () => {
  it.each<[string, SendState, SendEvent, Partial<Send> & { state: SendState }]>([
    ['a try starts from waiting, counting the try', waiting, { type: 'tryStarted', carried, total: 100 }, { tries: 2, carried, state: { name: 'sending', loaded: 0, total: 100 } }],
    ['a try cannot start twice', sending, { type: 'tryStarted', carried, total: 100 }, { state: sending }],
    ['progress while sending', sending, { type: 'progress', loaded: 60, total: 100 }, { state: { name: 'sending', loaded: 60, total: 100 } }],
    ['no reply: waits, with the pause of its tries', sending, { type: 'noReply', now: 1000 }, { state: { name: 'waiting', nextTryAt: 1000 + backoff(1) } }],
    ['a refusal keeps the server\'s words', sending, { type: 'refused', message: 'Too big' }, { state: { name: 'refused', message: 'Too big' } }],
    ['a refused send is never delivered by a late check', { name: 'refused', message: 'x' }, { type: 'delivered', now: 5 }, { state: { name: 'refused', message: 'x' } }],
    ['the check can find a waiting send delivered', waiting, { type: 'delivered', now: 5 }, { state: { name: 'delivered', at: 5 } }],
    ['Cancel holds it until a person moves it', sending, { type: 'stopped' }, { state: { name: 'waiting', nextTryAt: null } }],
    ['Send now makes a held send due', { name: 'waiting', nextTryAt: null }, { type: 'sendNow', now: 42 }, { state: { name: 'waiting', nextTryAt: 42 } }],
    ['Send now does not retry a refusal', { name: 'refused', message: 'x' }, { type: 'sendNow', now: 42 }, { state: { name: 'refused', message: 'x' } }],
  ])('%s', (_, from, event, expected) => {
    expect(sendReducer(send(from), event)).toMatchObject(expected);
  });

  it.each([
    [1, 2_000],
    [2, 5_000],
    [5, 60_000],
    [40, 300_000],
  ])('after %i tries the pause is %i ms', (tries, ms) => expect(backoff(tries)).toBe(ms));

  it('a later save of the part keeps what earlier tries knew, so the check still runs', () => {
    const earlier = send(waiting, { id: 'old', tries: 2, carried, baseline: { ids: ['1'] }, createdAt: 5 });
    const later = send(waiting, { id: 'new', tries: 0, carried: null, baseline: { ids: ['1', '2'] }, createdAt: 9 });
    expect(supersede(earlier, later)).toMatchObject({ id: 'old', tries: 2, carried, baseline: { ids: ['1'] }, createdAt: 5 });
    expect(supersede(send({ name: 'refused', message: 'x' }, { createdAt: 5 }), later)).toMatchObject({ id: 'new', tries: 0, createdAt: 5 });
  });
});

describe('was a lost reply\'s send already stored?', () => {
  const base = { ids: ['1'] };
  it.each<[string, Parameters<typeof alreadyDelivered>[2], { auto_id: number; image_desc: string }[], boolean]>([
    ['the step gained the files with their descriptions', { files: 2, descriptions: ['north', ''] }, [{ auto_id: 1, image_desc: 'x' }, { auto_id: 2, image_desc: '' }, { auto_id: 3, image_desc: 'north' }], true],
    ['nothing new', { files: 1, descriptions: ['north'] }, [{ auto_id: 1, image_desc: 'north' }], false],
    ['too few new files', { files: 2, descriptions: ['a', 'b'] }, [{ auto_id: 1, image_desc: '' }, { auto_id: 2, image_desc: 'a' }], false],
    ['new files with other descriptions (another device)', { files: 1, descriptions: ['north'] }, [{ auto_id: 2, image_desc: 'south' }], false],
    ['one description carried twice needs two files', { files: 2, descriptions: ['same', 'same'] }, [{ auto_id: 2, image_desc: 'same' }, { auto_id: 3, image_desc: 'other' }], false],
    ['no try yet', null, [{ auto_id: 2, image_desc: '' }], false],
  ])('%s', (_, sent, files, expected) => {
    expect(alreadyDelivered('step1', base, sent, stepSnapshot(files))).toBe(expected);
  });

  it.each([
    ['each section gained its media', { dsg: 1, other: 2 }, { dsg: ['m1', 'm2'], other: ['o1', 'o2'] }, true],
    ['a section is short', { dsg: 1, other: 2 }, { dsg: ['m1', 'm2'], other: ['o1'] }, false],
  ])('the report: %s', (_, sections, now, expected) => {
    const files = Object.values(sections).reduce((a, b) => a + b, 0);
    expect(alreadyDelivered('damage', { ids: [], sections: { dsg: ['m1'] } }, { files, descriptions: [], sections }, { files: [], sections: now })).toBe(expected);
  });

  it('a report save without media is sent again rather than guessed', () => {
    expect(alreadyDelivered('damage', { ids: [] }, { files: 0, descriptions: [] }, { files: [], sections: {} })).toBe(false);
  });
});

describe('the outbox', () => {
  const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 300 });
  let net: RecordingNet;
  let stored: { auto_id: number; image_desc: string }[];
  let dropReply: boolean;

  beforeEach(() => {
    pendingStore.__reset();
    Object.assign(config, { hasToken: true, currentToken: 'tok', currentOwner: 'id:7' });
    stored = [];
    dropReply = false;
    net = installRecordingTransport(config.BASE_URL, (call) => {
      if (call.path === 'search_documentations') return { status: 1, data: { step1: { image: stored } } };
      if (call.path === 'save-documentation') {
        // The server stores what came; the reply may be lost on the way back.
        const texts = JSON.parse(String(call.fields.image_desc)) as string[];
        texts.forEach((t) => stored.push({ auto_id: stored.length + 1, image_desc: t }));
        if (dropReply) {
          void call.fail();
          return undefined;
        }
        return { status: 1, message: `${texts.length} photos saved successfully.` };
      }
      return undefined;
    });
    outbox.sessionChanged();
  });
  afterEach(() => net.restore());

  async function pick(owner = 'id:7') {
    const kept = keptWork(owner);
    const photos = [photo(1), photo(2)];
    await kept.replacePhotos('A1', 'step1', [], photos, ['', '']);
    await kept.updatePhotos('A1', 'step1', photos, { descriptions: ['north', ''] });
    return { kept, photos };
  }
  const draft = (photos: PickedFile[], owner: string | null = 'id:7') => ({
    owner, ticket: 'A1', digid: '9', part: 'step1' as const, items: photos.map((file, i) => ({ file, description: i ? '' : 'north' })), before: stepSnapshot(stored),
  });

  it('sends at once and, once the server has the photos, keeps nothing', async () => {
    const { photos } = await pick();
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'delivered', message: '2 photos saved successfully.' });
    expect(stored).toHaveLength(2);
    // The screen hears at once; the kept copies go right after, while the ticket stays locked.
    await flush(30);
    expect([...pendingStore.__records.keys()].filter((k) => parseKey(k))).toEqual([]);
    expect(pendingStore.__files.size).toBe(0);
  });

  it('keeps a send that got no reply, checks before the next try, and never stores a photo twice', async () => {
    const { photos } = await pick();
    dropReply = true;
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'queued' });
    expect(stored).toHaveLength(2);
    const [kept] = await sends.list('id:7');
    expect(kept).toMatchObject({ tries: 1, carried: { files: 2, descriptions: ['north', ''] }, state: { name: 'waiting' } });
    expect(outboxView.get().sends).toMatchObject([{ ticket: 'A1', part: 'step1', items: 2, bytes: 600 }]);

    dropReply = false;
    outbox.sendNow(kept!.id);
    await flush(30);
    // The record already held them: delivered without a second upload.
    expect(net.to('save-documentation')).toHaveLength(1);
    expect(stored).toHaveLength(2);
    expect(await sends.list('id:7')).toEqual([]);
    expect(pendingStore.__files.size).toBe(0);
  });

  it('sends again when the lost try never arrived', async () => {
    const { photos } = await pick();
    net.restore();
    net = installRecordingTransport(config.BASE_URL, (call) => {
      if (call.path === 'search_documentations') return { status: 1, data: { step1: { image: stored } } };
      if (call.path === 'save-documentation' && net.to('save-documentation').length === 1) {
        void call.fail();
        return undefined;
      }
      if (call.path === 'save-documentation') return { status: 1, message: 'ok' };
      return undefined;
    });
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'queued' });
    outbox.sendNow((await sends.list('id:7'))[0]!.id);
    await flush(30);
    const uploads = net.to('save-documentation');
    expect(uploads).toHaveLength(2);
    expect(uploads[1]!.fields.image_desc).toBe('["north",""]');
    expect(uploads[1]!.parts.filter((p) => p.name === 'image[]')).toHaveLength(2);
  });

  it('a start (or a link back) makes a send that waits for its next try due at once', async () => {
    const { photos } = await pick();
    dropReply = true;
    await outbox.submit(draft(photos));
    const [waiting] = await sends.list('id:7');
    await sends.write({ ...waiting!, state: { name: 'waiting', nextTryAt: Date.now() + 3_600_000 } });
    dropReply = false;
    outbox.sessionChanged();
    await flush(30);
    expect(await sends.list('id:7')).toEqual([]);
    expect(stored).toHaveLength(2);
  });

  it('an upload that stops moving is given up as a lost link, not as the user\'s Cancel', async () => {
    const { photos } = await pick();
    net.restore();
    net = installRecordingTransport(config.BASE_URL);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = outbox.submit(draft(photos));
    await flush(200);
    const upload = net.last('save-documentation')!;
    await upload.progress(100, 600);
    jest.advanceTimersByTime(STALL_MS - 1);
    expect(upload.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await result).toEqual({ kind: 'queued' });
    expect(upload.aborted).toBe(true);
    const [waiting] = await sends.list('id:7');
    expect(waiting?.state).toMatchObject({ name: 'waiting', nextTryAt: expect.any(Number) });
    jest.useRealTimers();
  });

  it('removing a send stops its try under way instead of waiting for it', async () => {
    const { photos } = await pick();
    net.restore();
    net = installRecordingTransport(config.BASE_URL);
    const result = outbox.submit(draft(photos));
    await flush(200);
    const [sending] = await sends.list('id:7');
    await outbox.remove(sending!.id);
    expect(await result).toEqual({ kind: 'aborted' });
    expect(net.last('save-documentation')!.aborted).toBe(true);
    expect(await sends.list('id:7')).toEqual([]);
    expect(pendingStore.__files.size).toBe(0);
  });

  it('a refusal is kept with the server\'s words and never tried again by itself', async () => {
    const { photos } = await pick();
    net.restore();
    net = installRecordingTransport(config.BASE_URL, (call) => (call.path === 'save-documentation' ? { status: 0, message: 'Description of photo 1 is too long.' } : undefined));
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'refused', message: 'Description of photo 1 is too long.' });
    expect(outboxView.get().refusals).toEqual([{ ticket: 'A1', part: 'step1', message: 'Description of photo 1 is too long.' }]);
    // The photos stay kept, ready to be changed and saved again.
    expect(pendingStore.__files.size).toBe(2);
  });

  it('another user\'s sends are neither shown nor sent while this user is signed in', async () => {
    const { photos } = await pick('id:8');
    config.currentOwner = 'id:8';
    dropReply = true;
    await outbox.submit(draft(photos, 'id:8'));
    config.currentOwner = 'id:7';
    outbox.sessionChanged();
    await flush(30);
    expect(outboxView.get().sends).toEqual([]);
    expect(net.to('save-documentation')).toHaveLength(1);
    expect([...pendingStore.__records.keys()].map((k) => parseKey(k)?.owner)).toEqual(expect.arrayContaining(['id:8']));
  });
});

describe('kept picks', () => {
  const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 100 });
  beforeEach(() => pendingStore.__reset());

  it('two tabs picking in one step keep every photo with its own description', async () => {
    const tab1 = keptWork('id:7');
    const tab2 = keptWork('id:7');
    const a = [photo(1), photo(2)];
    const b = [photo(3)];
    await tab1.replacePhotos('A1', 'step1', [], a, ['', '']);
    await tab2.replacePhotos('A1', 'step1', [], b, ['']);
    await tab1.updatePhotos('A1', 'step1', a, { descriptions: ['a1', ''] });
    await tab2.updatePhotos('A1', 'step1', b, { descriptions: ['b1'] });
    const work = await keptWork('id:7').restorePhotos('A1', 'step1');
    expect(work?.photos.map((p) => p.name)).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    expect(work?.descriptions).toEqual(['a1', '', 'b1']);
  });

  it('keeps nothing while nobody is signed in, and one user never reads another\'s', async () => {
    expect(await keptWork(null).replacePhotos('A1', 'step1', [], [photo(1)], [''])).toBe('nobody');
    await keptWork('id:7').replacePhotos('A1', 'step1', [], [photo(1)], ['']);
    expect(await keptWork('id:8').restorePhotos('A1', 'step1')).toBeNull();
  });

  it('a photo taken out before it is sent goes with its copy; the others stay', async () => {
    const kept = keptWork('id:7');
    const photos = [photo(1), photo(2)];
    await kept.replacePhotos('A1', 'step3', [], photos, ['one', 'two']);
    await kept.removePhotos('A1', 'step3', [photos[0]!]);
    expect((await kept.restorePhotos('A1', 'step3'))?.descriptions).toEqual(['two']);
    expect(pendingStore.__files.size).toBe(1);
  });
});
