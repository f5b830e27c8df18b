// The linter resolves both paths to the browser file; jest takes the phone one for './formData'.
// eslint-disable-next-line import/no-duplicates
import { appendFile as appendPhone } from './formData';
// eslint-disable-next-line import/no-duplicates
import { appendFile as appendWeb } from './formData.web';

function recorder() {
  const calls: unknown[][] = [];
  return { form: { append: (...args: unknown[]) => calls.push(args) } as unknown as FormData, calls };
}

describe('file parts', () => {
  it('phones: a { uri, name, type } part, refused without an address', () => {
    const { form, calls } = recorder();
    expect(appendPhone(form, 'image[]', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' })).toBe(true);
    expect(calls).toEqual([['image[]', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }]]);
    expect(appendPhone(form, 'image[]', { uri: '', name: 'b.jpg', type: 'image/jpeg' })).toBe(false);
    expect(calls).toHaveLength(1);
  });

  it('browser: the File under its name with the type the endpoint asks for, refused without a File', () => {
    const { form, calls } = recorder();
    const file = new Blob([new Uint8Array(300)], { type: 'image/png' });
    expect(appendWeb(form, 'image[]', { uri: 'blob:x', name: 'photo.jpg', type: 'image/jpeg', file })).toBe(true);
    const [name, blob, fileName] = calls[0] as [string, Blob, string];
    expect([name, fileName, blob.type, blob.size]).toEqual(['image[]', 'photo.jpg', 'image/jpeg', 300]);
    expect(appendWeb(form, 'image[]', { uri: 'blob:y', name: 'lost.jpg', type: 'image/jpeg' })).toBe(false);
    expect(calls).toHaveLength(1);
  });
});
