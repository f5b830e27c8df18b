import { showAlert } from './alert';
import { photoPicker } from './photoPicker';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const MB = 1024 * 1024;
const HEIC_HEAD = [0, 0, 0, 0x18, ...'ftypheic'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0)));
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
const PDF_HEAD = [...'%PDF-1.7'].map((c) => c.charCodeAt(0));

/** A chosen file: its first bytes, then zeros up to `size`; `type` as the browser names it. */
function chosen(name: string, head: number[], type: string, size = 2000): File {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return new File([bytes], name, { type });
}

let choice: File[] = [];
let accept: string | undefined;

beforeAll(() => {
  // jsdom has no blob addresses and never loads a picture.
  let n = 0;
  URL.createObjectURL = jest.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = jest.fn();
  jest.spyOn(window, 'Image').mockImplementation(() => {
    const picture = { naturalWidth: 0, naturalHeight: 0, onload: null as null | (() => void), onerror: null as null | (() => void) };
    return new Proxy(picture, {
      set(target, key, value) {
        if (key === 'src') setTimeout(() => target.onerror?.(), 0);
        else (target as Record<string | symbol, unknown>)[key] = value;
        return true;
      },
    }) as unknown as HTMLImageElement;
  });
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    accept = this.accept || undefined;
    Object.defineProperty(this, 'files', { value: choice, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
});

describe('the browser picker', () => {
  it('takes a HEIC photo the browser does not type, as a picture, in the damage form', async () => {
    choice = [chosen('IMG_0042.HEIC', HEIC_HEAD, ''), chosen('permit.pdf', PDF_HEAD, 'application/pdf')];
    const files = await photoPicker.pickFromLibrary({ multiple: true, media: 'all' });
    expect(files.map((f) => [f.name, f.kind])).toEqual([
      ['IMG_0042.HEIC', 'image'],
      ['permit.pdf', 'file'],
    ]);
    expect(accept).toBeUndefined();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps the photos of a step pick and names each file it leaves out, with the reason', async () => {
    choice = [
      chosen('site.jpg', JPEG_HEAD, 'image/jpeg'),
      chosen('permit.pdf', PDF_HEAD, 'application/pdf'),
      chosen('IMG_0042.HEIC', HEIC_HEAD, ''),
      // Named as a photo, but a PDF inside: the server reads the bytes.
      chosen('renamed.jpg', PDF_HEAD, 'image/jpeg'),
      chosen('trench.jpg', JPEG_HEAD, 'image/jpeg', 16 * MB),
    ];
    const files = await photoPicker.pickFromLibrary({ multiple: true, media: 'images' });
    expect(files.map((f) => f.name)).toEqual(['site.jpg']);
    expect(accept).toBe('image/*,.heic,.heif');
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message] = jest.mocked(showAlert).mock.calls[0]!;
    expect(title).toBe('4 files were not added');
    expect(message).toContain('"permit.pdf" was not added: it is not a photo.');
    expect(message).toContain('"IMG_0042.HEIC" was not added: HEIC photos cannot be sent with this step.');
    expect(message).toContain('"renamed.jpg" was not added: it is not a photo.');
    expect(message).toContain('"trench.jpg" was not added: it is 16 MB, more than the 15 MB the server takes. Reduce it, or leave it out.');
    // The left-out files' addresses are given back at once.
    expect(jest.mocked(URL.revokeObjectURL).mock.calls).toHaveLength(4);
  });

  it('adds nothing and says nothing when the user cancels', async () => {
    choice = [];
    await expect(photoPicker.pickFromLibrary({ multiple: true, media: 'images' })).resolves.toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
