import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { PickedFile } from '@/platform/photoPicker.types';
import { PendingPhotos } from './PendingPhotos';

const p = (n: number): PickedFile => ({ uri: `blob:${n}`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image' });

describe('pending step photos', () => {
  it('offer a Remove for each photo, big enough for a finger, that names the photo it takes out', () => {
    const onRemove = jest.fn();
    render(<PendingPhotos photos={[p(1), p(2)]} descriptions={['a', 'b']} onDescribe={jest.fn()} onRemove={onRemove} onSave={jest.fn()} onCancel={jest.fn()} testID="step-1-pending" />);
    const second = screen.getByTestId('remove-pending-1');
    expect(screen.getByLabelText('Remove photo 2')).toBe(second);
    const style = StyleSheet.flatten(typeof second.props.style === 'function' ? second.props.style({ pressed: false }) : second.props.style);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
    fireEvent.press(second);
    expect(onRemove).toHaveBeenCalledWith(1);
  });

  it('draw no Remove where the screen cannot take one out', () => {
    render(<PendingPhotos photos={[p(1)]} descriptions={['']} onDescribe={jest.fn()} onSave={jest.fn()} onCancel={jest.fn()} testID="step-3-pending" />);
    expect(screen.queryByText('Remove')).toBeNull();
  });
});
