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
