import * as ImagePicker from 'expo-image-picker';
import { showAlert } from './alert';
import { photoPicker } from './photoPicker';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const deleted: string[] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  Directory: jest.fn().mockImplementation(() => ({ uri: 'file:///data/cache/ImagePicker/' })),
  File: jest.fn().mockImplementation((uri: string) => ({ exists: true, delete: () => deleted.push(uri) })),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

describe('phone photo picker', () => {
  beforeEach(() => {
    deleted.length = 0;
  });

  it('turns the picked assets into file parts named after their path, in the picker order', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///data/cache/ImagePicker/a1.jpg', width: 4032, height: 3024, type: 'image', fileSize: 3_100_000 },
        { uri: 'file:///data/cache/ImagePicker/v2.mp4', width: 0, height: 0, type: 'video' },
      ],
    });
    const files = await photoPicker.pickFromLibrary({ multiple: true, media: 'all' });
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith({ allowsMultipleSelection: true, mediaTypes: ['images', 'videos'] });
    expect(files).toEqual([
      { uri: 'file:///data/cache/ImagePicker/a1.jpg', name: 'a1.jpg', type: 'image/jpeg', kind: 'image', size: 3_100_000, width: 4032, height: 3024 },
      { uri: 'file:///data/cache/ImagePicker/v2.mp4', name: 'v2.mp4', type: 'image/jpeg', kind: 'video' },
    ]);
  });

  it('asks iPhones for step photos as JPEG, and leaves out, by name, what a step cannot carry', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///data/cache/ImagePicker/a1.jpg', width: 4032, height: 3024, type: 'image', mimeType: 'image/jpeg', fileSize: 3_100_000 },
        { uri: 'file:///data/cache/ImagePicker/IMG_7.heic', width: 4032, height: 3024, type: 'image', mimeType: 'image/heic', fileSize: 2_000_000 },
        { uri: 'file:///data/cache/ImagePicker/pano.jpg', width: 20000, height: 4000, type: 'image', mimeType: 'image/jpeg', fileSize: 42 * 1024 * 1024 },
      ],
    });
    const files = await photoPicker.pickFromLibrary({ multiple: true, media: 'images' });
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(expect.objectContaining({ mediaTypes: ['images'], preferredAssetRepresentationMode: 'compatible' }));
    expect(files.map((f) => f.name)).toEqual(['a1.jpg']);
    const [title, message] = jest.mocked(showAlert).mock.calls[0]!;
    expect(title).toBe('2 files were not added');
    expect(message).toContain('"IMG_7.heic" was not added: HEIC photos');
    expect(message).toContain('"pano.jpg" was not added: it is 42 MB, more than the 15 MB the server takes. Reduce it, or leave it out.');
  });

  it.each([
    ['a refused permission', () => picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never)],
    ['a cancelled capture', () => picker.launchCameraAsync.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['a failing camera', () => picker.launchCameraAsync.mockRejectedValueOnce(new Error('busy'))],
  ])('takes no photo after %s', async (_case, arrange) => {
    arrange();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(photoPicker.takePhoto()).resolves.toBeNull();
  });

  it('deletes only the given copies inside its own cache folder', async () => {
    await photoPicker.deleteTemporaryFiles([
      { uri: 'file:///data/cache/ImagePicker/a1.jpg', name: 'a1.jpg', type: 'image/jpeg', kind: 'image' },
      { uri: 'file:///storage/DCIM/original.jpg', name: 'original.jpg', type: 'image/jpeg', kind: 'image' },
    ]);
    expect(deleted).toEqual(['file:///data/cache/ImagePicker/a1.jpg']);
  });
});
