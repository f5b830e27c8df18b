import { config } from '@/common/config';
import { _storeUser } from '@/common/loginInfo';
import type { PickedFile } from '@/platform/photoPicker.types';
import { installRecordingTransport } from '@/testing';
import { pendingStore } from '@/testing/pendingStoreMemory';
import { backgroundRun, OUTBOX_TASK } from './background';
import { keptWork } from './kept';
import { sends } from './sends';
import type { Send } from './types';
import { registerDocumentationForms } from '@/screens/documentation/outboxForms';

// The forms' own bodies and records, as the app registers them.
registerDocumentationForms();

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn().mockResolvedValue(false) }));
jest.mock('expo-background-task', () => ({ registerTaskAsync: jest.fn(), BackgroundTaskResult: { Success: 1, Failed: 2 } }));

// Read as the file loads: each test starts with its mocks' calls cleared.
const defined = jest.mocked(jest.requireMock('expo-task-manager').defineTask as jest.Mock).mock.calls.slice();

const photo: PickedFile = { uri: 'file:///cache/ImagePicker/1.jpg', name: '1.jpg', type: 'image/jpeg', kind: 'image', size: 10 };

async function waitingSend(owner: string) {
  await keptWork(owner).replacePhotos('A1', 'step1', [], [photo], ['north']);
  const { files } = JSON.parse([...pendingStore.__records.values()][0]!) as { files: Send['items'][number]['file'][] };
  const send: Send = { id: 'x', owner, ticket: 'A1', digid: 9, part: 'step1', items: [{ file: files[0]!, description: 'north' }], baseline: { ids: [] }, tried: [], tries: 0, createdAt: 1, state: { name: 'waiting', nextTryAt: 0 } };
  await sends.write(send);
}

describe('a background run', () => {
  beforeEach(() => Object.assign(config, { hasToken: false, currentToken: '', currentOwner: null }));

  it('is defined as the bundle loads', () => {
    expect(defined).toEqual([[OUTBOX_TASK, backgroundRun]]);
  });

  it.each([
    ['sends the stored user\'s due work with their token', { id: 7, token: 'tok-7', terms_accepted: 1 }, 1],
    ['sends nothing before the agreement is accepted', { id: 7, token: 'tok-7', terms_accepted: 0 }, 0],
    ['sends nothing without a token', { id: 7 }, 0],
  ])('%s', async (_, userInfo, uploads) => {
    const net = installRecordingTransport(config.BASE_URL, (call) => (call.path === 'save-documentation' ? { status: 1, message: 'ok' } : undefined));
    await _storeUser({ isLoggedIn: true, userInfo });
    await waitingSend('id:7');
    await expect(backgroundRun()).resolves.toBe(1);
    const sent = net.to('save-documentation');
    expect(sent).toHaveLength(uploads);
    if (uploads) expect(sent[0]!.headers.Authorization).toBe('Bearer tok-7');
    net.restore();
  });
});
