import { config } from '@/common/config';
import { settings } from '@/common/settings';
import { downloadAddress, extensionOf, previewTarget } from './fileKinds';
import { initialPreview, previewReducer } from './state';

const file = (name: string) => `${config.IMAGE_URL}/${name}`;
const office = (address: string) => `${settings.officeViewerUrl}/op/embed.aspx?src=${encodeURIComponent(address)}`;
const pdf = (address: string) => `${settings.pdfViewerUrl}/gview?embedded=true&url=${encodeURIComponent(address)}`;

describe('file kinds', () => {
  it.each([
    ['report.pdf', true, pdf(file('report.pdf'))],
    ['sheet.xlsx', true, office(file('sheet.xlsx'))],
    ['sheet.xls', true, office(file('sheet.xls'))],
    ['letter.doc', true, office(file('letter.doc'))],
    ['letter.docx', true, office(file('letter.docx'))],
    ['SCAN.PDF', false, 'SCAN.PDF'],
    ['photo.Docx', false, 'photo.Docx'],
    ['photo.jpg', false, 'photo.jpg'],
    ['archive.pdf.zip', false, 'archive.pdf.zip'],
    ['pdf', true, pdf(file('pdf'))],
  ])('%s', (name, isDoc, address) => {
    expect(previewTarget(name)).toEqual({ is_doc: isDoc, previewDocURL: address });
  });

  it('keeps a name with "&" and blanks whole inside the viewer query', () => {
    const { previewDocURL } = previewTarget('site plan & notes.pdf');
    const query = new URL(previewDocURL).searchParams;
    expect(query.get('embedded')).toBe('true');
    expect(query.get('url')).toBe(`${config.IMAGE_URL}/site%20plan%20%26%20notes.pdf`);
  });

  it('sends a full address to the PDF viewer as it stands, whatever its extension', () => {
    const address = 'https://files.example/u/7/marking.jpg?sig=a&b=c';
    expect(previewTarget(address, true)).toEqual({ is_doc: true, previewDocURL: pdf(address) });
    expect(downloadAddress(address, true)).toBe(address);
    expect(downloadAddress('a.jpg')).toBe(file('a.jpg'));
  });

  it.each([
    ['a.b.c', 'c'],
    ['noext', 'noext'],
    ['trailing.', ''],
  ])('extension of %s is "%s"', (name, ext) => expect(extensionOf(name)).toBe(ext));
});

describe('preview state', () => {
  const shown = previewReducer(initialPreview, {
    type: 'show',
    address: 'http://x/prev.jpg',
    description: 'north wall',
    photoDescription: 'gas mark',
    file: 'plan.pdf',
  });

  it('opens the window with the texts, the kind and a new load for every opening', () => {
    expect(shown).toMatchObject({ modalVisible: true, is_doc: true, previewImageURL: 'http://x/prev.jpg', previewImageDesc: 'north wall', previewUtilityImageDesc: 'gas mark' });
    const again = previewReducer(previewReducer(shown, { type: 'setModalVisible', visible: false }), {
      type: 'show',
      address: '',
      description: '',
      photoDescription: '',
      file: 'plan.pdf',
    });
    expect(again.openCount).toBe(shown.openCount + 1);
  });

  it('shows a damage medium inside the form without an earlier description, and closes back to the form page', () => {
    const closed = previewReducer(shown, { type: 'setModalVisible', visible: false });
    const damage = previewReducer(closed, { type: 'showInDamageForm', address: 'http://x/m.jpg', fileName: 'm.jpg' });
    expect(damage).toMatchObject({ previewDamageShow: true, modalVisible: false, is_doc: false, previewDocURL: 'm.jpg', previewImageDesc: '', previewUtilityImageDesc: '' });
    expect(previewReducer(damage, { type: 'setModalVisible', visible: false })).toMatchObject({ previewDamageShow: false, modalVisible: false });
  });
});
