import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { showAlert } from '@/platform/alert';
import { PreviewContent } from './PreviewContent';
import { initialPreview, previewReducer, type PreviewState } from './state';
import { downloadImage } from './usePreview';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const open = (state: PreviewState, file: string, photoDescription = '') =>
  previewReducer(state, { type: 'show', address: `http://x/${file}`, description: 'desc', photoDescription, file });

describe('preview content', () => {
  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('with entry %i open the photo description shows: %s', (tab, shows) => {
    render(<PreviewContent preview={open(initialPreview, 'p.jpg', 'gas line')} showPhotoDescription={tab === 2} onClose={jest.fn()} />);
    expect(screen.getByText('desc')).toBeTruthy();
    expect(screen.queryByText('PHOTO DESCRIPTION: gas line') !== null).toBe(shows);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('loads a second document afresh rather than keeping the first frame', () => {
    const onClose = jest.fn();
    const first = open(initialPreview, 'a.pdf');
    const view = render(<PreviewContent preview={first} showPhotoDescription={false} onClose={onClose} />);
    const firstFrame = screen.getByTestId('preview-document');
    expect(firstFrame.props.source.uri).toContain(encodeURIComponent('/a.pdf'));
    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalled();

    view.rerender(<PreviewContent preview={open(first, 'a.pdf')} showPhotoDescription={false} onClose={onClose} />);
    expect(screen.getByTestId('preview-document')).not.toBe(firstFrame);
  });
});

describe('opening a saved file', () => {
  it('says "Failed to open page" when the opener fails', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    downloadImage('report.pdf');
    await new Promise((r) => setImmediate(r));
    expect(showAlert).toHaveBeenCalledWith('Alert', 'Failed to open page', [{ text: 'OK' }]);
  });
});
