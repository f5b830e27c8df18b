import { fireEvent, render, screen } from '@testing-library/react-native';
import type { PickedFile } from '@/platform/photoPicker.types';
import { DocumentsPage } from './DocumentsPage';
import { initialDamageState } from './state';

const file = (name: string, kind: PickedFile['kind']): PickedFile => ({ uri: `file:///cache/${name}`, name, type: 'image/jpeg', kind });

describe('pending damage media', () => {
  const pending = { ...initialDamageState('X1', new Date(2026, 4, 7)).pending, upload_damage: [file('a.jpg', 'image'), file('crew.mp4', 'video')], upload_other_img_doc: [file('notes.rtf', 'file')] };
  const props = { pending, report: null, selectPhotosMarking: jest.fn(), showPreviewImageList: jest.fn(), deleteMedia: jest.fn() };

  it('each have a Remove that names them and takes out that one only', () => {
    const removePendingMedia = jest.fn();
    render(<DocumentsPage {...props} removePendingMedia={removePendingMedia} />);
    expect(screen.getByText('crew.mp4')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove notes.rtf'));
    expect(removePendingMedia).toHaveBeenLastCalledWith('upload_other_img_doc', 0);
    fireEvent.press(screen.getByTestId('remove-pending-upload_damage-1'));
    expect(removePendingMedia).toHaveBeenLastCalledWith('upload_damage', 1);
    expect(props.deleteMedia).not.toHaveBeenCalled();
  });

  it('show as thumbnails alone where the form cannot take one out', () => {
    render(<DocumentsPage {...props} />);
    expect(screen.queryByText('Remove')).toBeNull();
    expect(screen.getByLabelText('crew.mp4')).toBeTruthy();
  });
});

describe('saved damage media', () => {
  it('show the name they were picked under, and preview by the stored path', () => {
    const showPreviewImageList = jest.fn();
    const report = { steps: [], values: {}, pdf_link: '', media: { upload_damage: [{ id: 4, meta_key: 'upload_damage', meta_value: '9f2c41d0a7/IMG_0042.jpg', ori_url: 'https://velmora.example/m/9f2c41d0a7%2FIMG_0042.jpg' }] } };
    const pending = initialDamageState('X1', new Date(2026, 4, 7)).pending;
    render(<DocumentsPage pending={pending} report={report} selectPhotosMarking={jest.fn()} showPreviewImageList={showPreviewImageList} deleteMedia={jest.fn()} />);
    expect(screen.getByText('IMG_0042.jpg')).toBeTruthy();
    expect(screen.getByLabelText('Delete IMG_0042.jpg')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Preview IMG_0042.jpg'));
    expect(showPreviewImageList).toHaveBeenCalledWith('https://velmora.example/m/9f2c41d0a7%2FIMG_0042.jpg', '9f2c41d0a7/IMG_0042.jpg');
  });
});
