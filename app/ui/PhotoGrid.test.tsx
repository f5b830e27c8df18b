import { fireEvent, render, screen } from '@testing-library/react-native';
import { PhotoGrid, type PhotoGridItem } from './PhotoGrid';

const items: PhotoGridItem[] = [
  { key: 'a', source: 'https://h/a.jpg', timestamp: '06/01/2025 10:00' },
  { key: 'b', source: 'https://h/b.jpg' },
];

describe('PhotoGrid', () => {
  it('hands each tile its own item for a tap, a download and a delete', () => {
    const onPress = jest.fn();
    const onDownload = jest.fn();
    const onDelete = jest.fn();
    render(<PhotoGrid items={items} onPress={onPress} onDownload={onDownload} onDelete={onDelete} testID="step1" />);
    fireEvent.press(screen.getByTestId('step1-1'));
    fireEvent.press(screen.getByTestId('step1-download-0'));
    fireEvent.press(screen.getByTestId('step1-delete-1'));
    expect(onPress).toHaveBeenCalledWith(items[1], 1);
    expect(onDownload).toHaveBeenCalledWith(items[0], 0);
    expect(onDelete).toHaveBeenCalledWith(items[1], 1);
    expect(screen.getByText('06/01/2025 10:00')).toBeTruthy();
  });

  it('leaves out the buttons it has no handler for', () => {
    render(<PhotoGrid items={items} />);
    expect(screen.queryByTestId('photo-download-0')).toBeNull();
    expect(screen.queryByTestId('photo-delete-0')).toBeNull();
  });
});
