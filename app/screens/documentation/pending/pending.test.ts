import { act } from '@testing-library/react-native';
import { _storeUser } from '@/common/loginInfo';
import type { PickedFile } from '@/platform/photoPicker.types';
import { alertDialogs, flush, pressAlertButton, spyOnMessages } from '@/testing';
import { pendingStore } from '@/testing/pendingStoreMemory';
import { entryKey, ownerOf, parseKey } from './keys';
import { pendingWork } from './pendingWork';
import { confirmSignOut } from './signOutQuestion';

const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 100 });
const signIn = (id: number) => _storeUser({ isLoggedIn: true, userInfo: { id } });

describe('entry keys', () => {
  it.each([
    ['plain', 'id:7', 'A2600001', 'step1'],
    ['with the separator in the ticket', 'id:7', 'A/26', 'damage'],
    ['with the separator in the user', 'username:a/b', 'B1', 'step2'],
  ] as const)('a key %s reads back as it was made', (_, owner, ticket, part) => {
    expect(parseKey(entryKey(owner, ticket, part))).toEqual({ owner, ticket, part });
  });

  it.each([
    [{ id: 7 }, 'id:7'],
    [{ id: '', username: 'demo' }, 'username:demo'],
    [{}, null],
  ])('owner of %j is %s', (userInfo, owner) => {
    expect(ownerOf({ userInfo })).toBe(owner);
  });
});

describe('the store', () => {
  beforeEach(() => signIn(7));

  it('applies an entry\'s changes in the order they were asked for', async () => {
    const keep = pendingWork.keepPhotos('A1', 'step1', [photo(1), photo(2)], ['', '']);
    const describe_ = pendingWork.updatePhotos('A1', 'step1', { descriptions: ['north', ''] });
    await Promise.all([keep, describe_]);
    expect((await pendingWork.restorePhotos('A1', 'step1'))?.descriptions).toEqual(['north', '']);
  });

  it('leaves the other photos of a step when one copy has gone, and forgets a step whose copies have all gone', async () => {
    await pendingWork.keepPhotos('A1', 'step1', [photo(1), photo(2)], ['one', 'two']);
    const [first] = pendingStore.__files.keys();
    pendingStore.__files.delete(first!);
    expect((await pendingWork.restorePhotos('A1', 'step1'))?.descriptions).toEqual(['two']);
    pendingStore.__files.clear();
    expect(await pendingWork.restorePhotos('A1', 'step1')).toBeNull();
  });

  it('keeps nothing while nobody is signed in', async () => {
    await _storeUser({ isLoggedIn: true, userInfo: {} });
    expect(await pendingWork.keepPhotos('A1', 'step1', [photo(1)], [''])).toBe('nobody');
    expect(pendingStore.__records.size).toBe(0);
  });
});

describe('signing out with unsent work', () => {
  beforeEach(async () => {
    spyOnMessages();
    await signIn(7);
    await pendingWork.keepPhotos('A1', 'step1', [photo(1)], ['']);
    await pendingWork.keepDamageValues('B2', { utility_trucks: '3' });
  });

  it('asks first, and "Keep Working" keeps it and stops the sign-out', async () => {
    const answer = confirmSignOut();
    await act(() => flush(10));
    expect(alertDialogs()).toEqual([
      { title: 'Unsent work', message: 'Photos or a damage report of 2 tickets have not been sent yet. Signing out discards them from this device.', buttons: ['Keep Working', 'Discard and Sign Out'] },
    ]);
    pressAlertButton('Keep Working');
    expect(await answer).toBe(false);
    expect(pendingStore.__records.size).toBe(2);
  });

  it('discards only this user\'s work when the user agrees', async () => {
    await signIn(8);
    await pendingWork.keepPhotos('C3', 'step3', [photo(3)], ['']);
    const answer = confirmSignOut();
    await act(() => flush(10));
    pressAlertButton('Discard and Sign Out');
    expect(await answer).toBe(true);
    expect([...pendingStore.__records.keys()].map((k) => parseKey(k)?.owner)).toEqual(['id:7', 'id:7']);
    expect(pendingStore.__files.size).toBe(1);
  });

  it('goes on without a question when there is nothing unsent', async () => {
    await signIn(9);
    expect(await confirmSignOut()).toBe(true);
    expect(alertDialogs()).toEqual([]);
  });
});
