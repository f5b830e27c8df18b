// The build's upload limit at its edge, as a pick meets it: exactly the limit is added, a byte more is named.
import { settings } from '@/common/settings';
import { showAlert } from './alert';
import { screenPicks } from './pickCheck';
import type { PickedFile } from './photoPicker.types';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const MB = 1024 * 1024;
const file = (name: string, size: number, kind: PickedFile['kind'] = 'image'): PickedFile => ({ uri: `file:///cache/${name}`, name, type: 'image/jpeg', kind, size });

it('takes 15 MB unless the build says otherwise', () => {
  expect(settings.uploadLimitBytes).toBe(15 * MB);
});

describe('a pick at the upload limit', () => {
  it.each<[string, number, PickedFile['kind'], 'images' | 'all', boolean]>([
    ['a step photo of exactly the limit', 15 * MB, 'image', 'images', true],
    ['a step photo a byte over', 15 * MB + 1, 'image', 'images', false],
    ['a damage video of exactly the limit', 15 * MB, 'video', 'all', true],
    ['a damage document a byte over', 15 * MB + 1, 'file', 'all', false],
  ])('%s', async (_case, size, kind, media, added) => {
    const picked = file('edge.jpg', size, kind);
    const taken = await screenPicks([{ file: picked }], media);
    expect(taken).toEqual(added ? [picked] : []);
    if (added) expect(showAlert).not.toHaveBeenCalled();
    else expect(showAlert).toHaveBeenCalledWith('A file was not added', '"edge.jpg" was not added: it is 15 MB, more than the 15 MB the server takes. Reduce it, or leave it out.');
  });

  it('measures a photo after it was reduced, not as picked', async () => {
    const picked = file('big.jpg', 40 * MB);
    const reduced = file('big.jpg', 15 * MB);
    expect(await screenPicks([{ file: picked }], 'images', async () => [reduced])).toEqual([reduced]);
    expect(await screenPicks([{ file: picked }], 'images', async () => [{ ...reduced, size: 15 * MB + 1 }])).toEqual([]);
  });
});
