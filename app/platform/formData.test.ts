import { appendFile } from './formData';

function recorder() {
  const calls: unknown[][] = [];
  return { form: { append: (...args: unknown[]) => calls.push(args) } as unknown as FormData, calls };
}

describe('file parts on phones', () => {
  it('a { uri, name, type } part, refused without an address', () => {
    const { form, calls } = recorder();
    expect(appendFile(form, 'image[]', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' })).toBe(true);
    expect(calls).toEqual([['image[]', { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' }]]);
    expect(appendFile(form, 'image[]', { uri: '', name: 'b.jpg', type: 'image/jpeg' })).toBe(false);
    expect(calls).toHaveLength(1);
  });
});
