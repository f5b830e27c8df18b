import { config } from '@/common/config';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, installRecordingTransport, type RecordedCall, type RecordingNet } from '@/testing';
import { storedName, unreadable, uploaded } from '@/testing/fileBytes';
import { pendingStore } from '@/testing/pendingStoreMemory';
import { stepSnapshot } from './delivered';
import { keptWork } from './kept';
import { parseKey } from './keys';
import { outbox } from './outbox';
import { sends } from './sends';
import { STALL_MS, UNREADABLE_CHECKS } from './worker';
import { backoff, ODD_LIMIT, sendReducer, supersede, type SendEvent } from './state';
import type { Send, SendState } from './types';
import { outboxView } from './view';
import { registerDocumentationForms } from '@/screens/documentation/outboxForms';

// The forms' own bodies and records, as the app registers them.
registerDocumentationForms();

// The files' bytes without a disk or a server (see the helper).
jest.mock('@/platform/fileHead', () => jest.requireActual('@/testing/fileBytes'));

const send = (state: SendState, extra: Partial<Send> = {}): Send => ({
  id: 's1', owner: 'id:7', ticket: 'A1', digid: '9', part: 'step1', items: [], baseline: { ids: [] }, tried: [], tries: 1, createdAt: 1, state, ...extra,
});
const waiting: SendState = { name: 'waiting', nextTryAt: 0 };
const sending: SendState = { name: 'sending', loaded: 10, total: 100 };

describe('a send\'s transitions', () => {
  it.each<[string, SendState, SendEvent, Partial<Send> & { state: SendState }]>([
    ['a try starts from waiting, counting the try and what it carries', waiting, { type: 'tryStarted', ids: ['k1'], total: 100 }, { tries: 2, tried: [['k1']], state: { name: 'sending', loaded: 0, total: 100 } }],
    ['a try cannot start twice', sending, { type: 'tryStarted', ids: ['k1'], total: 100 }, { state: sending }],
    ['progress while sending', sending, { type: 'progress', loaded: 60, total: 100 }, { state: { name: 'sending', loaded: 60, total: 100 } }],
    ['no reply after bytes went: waits, the try in doubt', sending, { type: 'noReply', now: 1000, moved: true }, { tried: [['k0'], ['k1']], state: { name: 'waiting', nextTryAt: 1000 + backoff(1) } }],
    ['no reply and no byte moved: the try is known not to have arrived', sending, { type: 'noReply', now: 1000, moved: false }, { tried: [['k0']], state: { name: 'waiting', nextTryAt: 1000 + backoff(1) } }],
    ['given up after the whole body went: the server may still store it', sending, { type: 'noReply', now: 1000, moved: true, settleBy: 9000 }, { settleBy: 9000, state: { name: 'waiting', nextTryAt: 1000 + backoff(1) } }],
    ['an unreadable reply: waits, the try in doubt, counted', sending, { type: 'oddReply', now: 1000 }, { tried: [['k0'], ['k1']], odd: 1, state: { name: 'waiting', nextTryAt: 1000 + backoff(1), odd: 1 } }],
    ['unreadable replies past the limit wait for a person', sending, { type: 'oddReply', now: 1000 }, { odd: ODD_LIMIT, state: { name: 'waiting', nextTryAt: null, odd: ODD_LIMIT } }],
    ['a refusal keeps the server\'s words; that try did not arrive', sending, { type: 'refused', message: 'Too big' }, { tried: [['k0']], state: { name: 'refused', message: 'Too big' } }],
    ['a refusal for an ended session waits for the next sign-in', sending, { type: 'signedOut' }, { tried: [['k0']], state: { name: 'waiting', nextTryAt: 0 } }],
    ['a refused send is never delivered by a late check', { name: 'refused', message: 'x' }, { type: 'delivered', now: 5 }, { state: { name: 'refused', message: 'x' } }],
    ['the check can find a waiting send delivered, with the extras it removed', waiting, { type: 'delivered', now: 5, extras: 2 }, { state: { name: 'delivered', at: 5, extras: 2 } }],
    ['Cancel holds it until a person moves it', sending, { type: 'stopped', moved: true }, { tried: [['k0'], ['k1']], state: { name: 'waiting', nextTryAt: null } }],
    ['Send now makes a held send due', { name: 'waiting', nextTryAt: null }, { type: 'sendNow', now: 42 }, { state: { name: 'waiting', nextTryAt: 42 } }],
    ['Send now does not retry a refusal', { name: 'refused', message: 'x' }, { type: 'sendNow', now: 42 }, { state: { name: 'refused', message: 'x' } }],
    ['a try cut off with its tab waits, due now', sending, { type: 'cutOff' }, { tried: [['k0'], ['k1']], state: { name: 'waiting', nextTryAt: 0 } }],
  ])('%s', (name, from, event, expected) => {
    // Sending: the try under way carries k1, an earlier one in doubt carried k0.
    const tried = from.name === 'sending' ? [['k0'], ['k1']] : [];
    // The limit's case starts one unreadable reply short of it.
    const odd = name.startsWith('unreadable replies past') ? ODD_LIMIT - 1 : undefined;
    expect(sendReducer(send(from, { tried, ...(odd ? { odd } : {}) }), event)).toMatchObject(expected);
  });

  it.each([
    [1, 2_000],
    [2, 5_000],
    [5, 60_000],
    [40, 300_000],
  ])('after %i tries the pause is %i ms', (tries, ms) => expect(backoff(tries)).toBe(ms));

  it('a later save of the part keeps the earlier tries in doubt and their baseline, each judged on its own', () => {
    const earlier = send(waiting, { id: 'old', tries: 2, tried: [['k1', 'k2']], baseline: { ids: ['1'] }, createdAt: 5, settleBy: 77 });
    const later = send(waiting, { id: 'new', tries: 0, baseline: { ids: ['1', '2'] }, createdAt: 9 });
    expect(supersede(earlier, later)).toMatchObject({ id: 'old', tries: 2, tried: [['k1', 'k2']], baseline: { ids: ['1'] }, createdAt: 5, settleBy: 77 });
    // Nothing of an earlier send that never went can be on the server: the newer record is the baseline.
    expect(supersede(send({ name: 'refused', message: 'x' }, { createdAt: 5 }), later)).toMatchObject({ tries: 1, tried: [], baseline: { ids: ['1', '2'] }, createdAt: 5 });
  });
});

describe('the outbox', () => {
  const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 300 });
  let net: RecordingNet;
  type Stored = { auto_id: number; image_desc: string; ori_file: string };
  let stored: Stored[];
  let lastId: number;
  /** The server stores what came and the body went up whole; the reply is lost on the way back. */
  let dropReply: boolean;
  /** The record cannot be read (the link dropped between the upload and the check). */
  let recordDown: boolean;

  const store = (form: RecordedCall['form'], texts: string[]) =>
    uploaded(form).forEach((part, i) => stored.push({ auto_id: ++lastId, image_desc: texts[i] ?? '', ori_file: storedName(part) }));
  /** What another device saved on the step: other photos, the same count and descriptions. */
  // Stored names are never reused (the app reads each original once per run).
  let otherPhotos = 0;
  const otherDevice = (texts: string[]) => texts.forEach((t) => stored.push({ auto_id: ++lastId, image_desc: t, ori_file: `file:///other-device/${++otherPhotos}.jpg` }));
  const ours = () => stored.filter((f) => f.ori_file.startsWith('file:///cache/')).map((f) => f.ori_file.replace('file:///cache/ImagePicker/', '')).sort();

  function serve(call: RecordedCall) {
    if (call.path === 'search_documentations') {
      if (recordDown) {
        void call.fail();
        return undefined;
      }
      return { status: 1, data: { step1: { image: stored } } };
    }
    if (call.path === 'delete-images') {
      stored = stored.filter((f) => String(f.auto_id) !== String(call.fields.id));
      return { status: 1, message: 'Deleted' };
    }
    if (call.path === 'save-documentation') {
      const texts = JSON.parse(String(call.fields.image_desc)) as string[];
      store(call.form, texts);
      if (dropReply) {
        void call.playUpload(2).then(() => call.fail());
        return undefined;
      }
      return { status: 1, message: `${texts.length} photos saved successfully.` };
    }
    return undefined;
  }

  beforeEach(() => {
    pendingStore.__reset();
    Object.assign(config, { hasToken: true, currentToken: 'tok', currentOwner: 'id:7' });
    stored = [];
    lastId = 100;
    dropReply = false;
    recordDown = false;
    net = installRecordingTransport(config.BASE_URL, serve);
    outbox.sessionChanged();
  });
  afterEach(() => net.restore());

  async function pick(owner = 'id:7', numbers = [1, 2]) {
    const kept = keptWork(owner);
    const photos = numbers.map(photo);
    await kept.replacePhotos('A1', 'step1', [], photos, photos.map(() => ''));
    await kept.updatePhotos('A1', 'step1', photos, { descriptions: photos.map((_, i) => (i ? '' : 'north')) });
    return { kept, photos };
  }
  const draft = (photos: PickedFile[], owner: string | null = 'id:7') => ({
    owner, ticket: 'A1', digid: '9', part: 'step1' as const, items: photos.map((file, i) => ({ file, description: i ? '' : 'north' })), before: stepSnapshot(stored, config.IMAGE_URL),
  });
  // Prints and stores take real turns of the event loop, not only promise callbacks.
  const settle = async () => {
    for (let i = 0; i < 50; i++) await new Promise((done) => setImmediate(done));
  };
  const retry = async () => {
    outbox.sendNow((await sends.list('id:7'))[0]!.id);
    await settle();
  };

  it('sends at once and, once the server has the photos, keeps nothing', async () => {
    const { photos } = await pick();
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'delivered', message: '2 photos saved successfully.' });
    expect(stored).toHaveLength(2);
    // The screen hears at once; the kept copies go right after, while the ticket stays locked.
    await settle();
    expect([...pendingStore.__records.keys()].filter((k) => parseKey(k))).toEqual([]);
    expect(pendingStore.__files.size).toBe(0);
  });

  it('keeps a send that got no reply, checks before the next try, and never stores a photo twice', async () => {
    const { photos } = await pick();
    dropReply = true;
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'queued' });
    expect(stored).toHaveLength(2);
    const [kept] = await sends.list('id:7');
    expect(kept).toMatchObject({ tries: 1, tried: [kept!.items.map((i) => i.file.id)], state: { name: 'waiting' } });
    expect(outboxView.get().sends).toMatchObject([{ ticket: 'A1', part: 'step1', items: 2, bytes: 600 }]);

    dropReply = false;
    outbox.sendNow(kept!.id);
    await settle();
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
    await settle();
    const uploads = net.to('save-documentation');
    expect(uploads).toHaveLength(2);
    expect(uploads[1]!.fields.image_desc).toBe('["north",""]');
    expect(uploads[1]!.parts.filter((p) => p.name === 'image[]')).toHaveLength(2);
    // Found nowhere on the server: the same two go again.
    expect(net.to('search_documentations')).toHaveLength(1);
  });

  it('another device\'s photos on the step (same count, same descriptions) are never taken for these', async () => {
    const { photos } = await pick();
    dropReply = true;
    net.restore();
    // This try's body went up, but the server never stored it.
    net = installRecordingTransport(config.BASE_URL, (call) => {
      if (call.path === 'save-documentation' && dropReply) {
        // The link dropped halfway through the body.
        void call.progress(5).then(() => call.fail());
        return undefined;
      }
      return serve(call);
    });
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'queued' });
    otherDevice(['north', '']);
    dropReply = false;
    await retry();
    expect(net.to('save-documentation')).toHaveLength(2);
    expect(ours()).toEqual(['1.jpg', '2.jpg']);
    expect(stored).toHaveLength(4);
    expect(await sends.list('id:7')).toEqual([]);
  });

  it('a deletion on another device between a lost reply and the retry is not undone', async () => {
    const { photos } = await pick();
    dropReply = true;
    await outbox.submit(draft(photos));
    stored.shift();
    dropReply = false;
    await retry();
    expect(net.to('save-documentation')).toHaveLength(1);
    expect(ours()).toEqual(['2.jpg']);
    expect(pendingStore.__files.size).toBe(0);
  });

  it('a newer pick over a lost reply goes on its own once the earlier photos are found, after an unreadable record', async () => {
    const { kept, photos } = await pick();
    dropReply = true;
    await outbox.submit(draft(photos));
    dropReply = false;
    recordDown = true;
    await retry();
    // Unreadable: nothing decided, nothing dropped.
    expect(net.to('save-documentation')).toHaveLength(1);
    expect(pendingStore.__files.size).toBe(2);
    recordDown = false;
    const [third] = [photo(3)];
    await kept.replacePhotos('A1', 'step1', [], [third!], ['']);
    await outbox.submit(draft([...photos, third!]));
    await settle();
    const uploads = net.to('save-documentation');
    expect(uploads).toHaveLength(2);
    expect(uploaded(uploads[1]!.form).map((p) => p.name)).toEqual(['3.jpg']);
    expect(ours()).toEqual(['1.jpg', '2.jpg', '3.jpg']);
    expect(pendingStore.__files.size).toBe(0);
  });

  it('copies stored twice (a resend of the same body) are found and the extra ones removed, and the Outbox says so', async () => {
    const { photos } = await pick();
    dropReply = true;
    await outbox.submit(draft(photos));
    // The same body arrived once more (the browser's own resend, a late reply).
    store(net.last('save-documentation')!.form, ['north', '']);
    otherDevice(['north']);
    dropReply = false;
    await retry();
    expect(net.to('save-documentation')).toHaveLength(1);
    expect(net.to('delete-images').map((c) => c.fields)).toEqual([
      { id: '103', step: '1' },
      { id: '104', step: '1' },
    ]);
    expect(ours()).toEqual(['1.jpg', '2.jpg']);
    expect(stored).toHaveLength(3);
    expect(outboxView.get().sends).toMatchObject([{ state: { name: 'delivered', extras: 2 } }]);
  });

  it('two tabs: a save of picks another tab has delivered sends nothing', async () => {
    const { photos } = await pick();
    const stale = draft(photos);
    expect(await outbox.submit(draft(photos))).toMatchObject({ kind: 'delivered' });
    await settle();
    expect(await outbox.submit(stale)).toEqual({ kind: 'delivered', message: '' });
    expect(net.to('save-documentation')).toHaveLength(1);
    expect(stored).toHaveLength(2);
  });

  it('a refusal because the session ended keeps the send waiting; it goes after its owner signs in again', async () => {
    const { photos } = await pick();
    net.restore();
    net = installRecordingTransport(config.BASE_URL, (call) =>
      call.path === 'save-documentation' && net.to('save-documentation').length === 1 ? { status: 0, message: 'Your session is not valid. Please log out and log in again.' } : serve(call),
    );
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'queued' });
    expect((await sends.list('id:7'))[0]!.state).toEqual({ name: 'waiting', nextTryAt: 0 });
    Object.assign(config, { hasToken: false, currentToken: '' });
    outbox.sessionChanged();
    await settle();
    expect(net.to('save-documentation')).toHaveLength(1);
    Object.assign(config, { hasToken: true, currentToken: 'tok2' });
    outbox.sessionChanged();
    await settle();
    expect(net.to('save-documentation')).toHaveLength(2);
    expect(ours()).toEqual(['1.jpg', '2.jpg']);
  });

  it('a send left "sending" by a closed tab is settled where sends are listed, and goes by itself', async () => {
    const { photos } = await pick();
    dropReply = true;
    await outbox.submit(draft(photos));
    await settle();
    const [send] = await sends.list('id:7');
    await sends.write({ ...send!, state: { name: 'sending', loaded: 0, total: 600 } });
    dropReply = false;
    await outbox.flush();
    await settle();
    expect(await sends.list('id:7')).toEqual([]);
    expect(ours()).toEqual(['1.jpg', '2.jpg']);
  });

  it('after a give-up on a try whose whole body went up, reads again before sending the same photos again', async () => {
    const { photos } = await pick();
    net.restore();
    // The server takes its time: nothing stored yet when the app gives up.
    net = installRecordingTransport(config.BASE_URL, (call) => {
      if (call.path === 'save-documentation') {
        void call.playUpload(2).then(() => call.fail());
        return undefined;
      }
      return serve(call);
    });
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'queued' });
    await retry();
    expect(net.to('search_documentations')).toHaveLength(1);
    expect(net.to('save-documentation')).toHaveLength(1);
    // Stored late, and found by the next read: never sent twice.
    store(net.last('save-documentation')!.form, ['north', '']);
    await retry();
    expect(net.to('save-documentation')).toHaveLength(1);
    expect(ours()).toEqual(['1.jpg', '2.jpg']);
    expect(await sends.list('id:7')).toEqual([]);
  });

  it('once the server has had its time, a try found nowhere goes again', async () => {
    const { photos } = await pick();
    net.restore();
    net = installRecordingTransport(config.BASE_URL, (call) => {
      if (call.path === 'save-documentation' && net.to('save-documentation').length === 1) {
        void call.playUpload(2).then(() => call.fail());
        return undefined;
      }
      return serve(call);
    });
    await outbox.submit(draft(photos));
    const [send] = await sends.list('id:7');
    await sends.write({ ...send!, settleBy: Date.now() - 1 });
    await retry();
    expect(net.to('save-documentation')).toHaveLength(2);
    expect(ours()).toEqual(['1.jpg', '2.jpg']);
  });

  it('a new original that cannot be read holds the send a few checks, then it goes again rather than never', async () => {
    const { photos } = await pick();
    net.restore();
    net = installRecordingTransport(config.BASE_URL, (call) => {
      if (call.path === 'save-documentation' && net.to('save-documentation').length === 1) {
        void call.progress(5).then(() => call.fail());
        return undefined;
      }
      return serve(call);
    });
    await outbox.submit(draft(photos));
    otherDevice(['north']);
    unreadable.add(`${config.IMAGE_URL}/${encodeURIComponent(stored[0]!.ori_file)}`);
    for (let i = 0; i < UNREADABLE_CHECKS; i++) await retry();
    expect(net.to('save-documentation')).toHaveLength(1);
    expect(pendingStore.__files.size).toBe(2);
    await retry();
    expect(net.to('save-documentation')).toHaveLength(2);
    expect(ours()).toEqual(['1.jpg', '2.jpg']);
    unreadable.clear();
  });

  it('a save that could not be kept, its reply lost after the server stored it, is not stored again by the next Save', async () => {
    // Never kept: the files carry no kept copy.
    const photos = [photo(5), photo(6)];
    dropReply = true;
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'failed' });
    dropReply = false;
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'delivered', message: '' });
    expect(net.to('save-documentation')).toHaveLength(1);
    expect(ours()).toEqual(['5.jpg', '6.jpg']);
  });

  it('a start (or a link back) makes a send that waits for its next try due at once', async () => {
    const { photos } = await pick();
    dropReply = true;
    await outbox.submit(draft(photos));
    const [waiting] = await sends.list('id:7');
    await sends.write({ ...waiting!, state: { name: 'waiting', nextTryAt: Date.now() + 3_600_000 } });
    dropReply = false;
    outbox.sessionChanged();
    await settle();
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

  it('a reply with neither flag is no refusal: the screen is told nothing, the send waits and is checked first', async () => {
    const { photos } = await pick();
    net.restore();
    net = installRecordingTransport(config.BASE_URL, (call) => (call.path === 'save-documentation' && net.to('save-documentation').length === 1 ? { status: 2 } : serve(call)));
    expect(await outbox.submit(draft(photos))).toEqual({ kind: 'unclear' });
    expect(outboxView.get().refusals).toEqual([]);
    const [send] = await sends.list('id:7');
    expect(send?.state).toMatchObject({ name: 'waiting', odd: 1 });
    await retry();
    expect(net.to('search_documentations')).toHaveLength(1);
    expect(ours()).toEqual(['1.jpg', '2.jpg']);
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
    await settle();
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
