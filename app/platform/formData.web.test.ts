import { appendFile } from './formData';

describe('file parts in the browser', () => {
  it('the File under its name with the type the endpoint asks for, refused without a File', () => {
    const form = new FormData();
    const file = new Blob([new Uint8Array(300)], { type: 'image/png' });
    expect(appendFile(form, 'image[]', { uri: 'blob:x', name: 'photo.jpg', type: 'image/jpeg', file })).toBe(true);
    const [part] = form.getAll('image[]') as File[];
    expect([part!.name, part!.type, part!.size]).toEqual(['photo.jpg', 'image/jpeg', 300]);
    expect(appendFile(form, 'image[]', { uri: 'blob:y', name: 'lost.jpg', type: 'image/jpeg' })).toBe(false);
    expect(form.getAll('image[]')).toHaveLength(1);
  });
});
