import { act } from '@testing-library/react-native';
import { config } from '@/common/config';
import { keptWork } from '@/outbox/kept';
import { parseKey } from '@/outbox/keys';
import type { PickedFile } from '@/platform/photoPicker.types';
import { alertDialogs, flush, pressAlertButton, spyOnMessages } from '@/testing';
import { pendingStore } from '@/testing/pendingStoreMemory';
import { confirmSignOut } from './signOutQuestion';

const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 100 });

describe('signing out with unsent work', () => {
  beforeEach(async () => {
    spyOnMessages();
    await keptWork('id:7').replacePhotos('A1', 'step1', [], [photo(1)], ['']);
    await keptWork('id:7').keepDamageValues('B2', { utility_trucks: '3' });
    await keptWork('id:8').replacePhotos('C3', 'step3', [], [photo(3)], ['']);
    config.currentOwner = 'id:7';
  });

  const ask = async () => {
    const answer = confirmSignOut();
    await act(() => flush(10));
    return { answer };
  };

  it.each([
    ['Keep Working', false, 3],
    ['Sign Out, Keep Them', true, 3],
    ['Discard and Sign Out', true, 1],
  ])('"%s": goes on = %s, and %i kept entries stay', async (button, goesOn, left) => {
    const { answer } = await ask();
    expect(alertDialogs()).toEqual([
      {
        title: 'Unsent work',
        message: 'Photos or a damage report of 2 tickets have not been sent yet. Kept, they wait on this device, seen by nobody else, and go when you sign in again. Discarded, they are gone.',
        buttons: ['Keep Working', 'Sign Out, Keep Them', 'Discard and Sign Out'],
      },
    ]);
    pressAlertButton(button);
    expect(await answer).toBe(goesOn);
    await act(() => flush(10));
    expect(pendingStore.__workCount()).toBe(left);
    // Another user's work is never touched.
    expect([...pendingStore.__records.keys()].map((k) => parseKey(k)?.owner)).toContain('id:8');
  });

  it('goes on without a question when there is nothing unsent', async () => {
    config.currentOwner = 'id:9';
    expect(await confirmSignOut()).toBe(true);
    expect(alertDialogs()).toEqual([]);
  });
});
