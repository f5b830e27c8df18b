import { render, screen } from '@testing-library/react-native';
import sharp from 'sharp';
import { config } from '@/common/config';
import { PreviewContent } from '@/screens/documentation/preview/PreviewContent';
import { initialPreview, previewReducer } from '@/screens/documentation/preview/state';
import { positionText, takenText } from './caption';
import { fromBinary, stampCapture, toBinary } from './exif';
import { HEAD_BYTES, headFromNetwork } from './pictureHead.shared';
import { readPictureHead } from './pictureHead';

jest.mock('./pictureHead', () => ({ readPictureHead: jest.fn() }));
const readHead = jest.mocked(readPictureHead);

describe('caption text', () => {
  it.each([
    ['2026:05:12 14:32:09', 'Taken 05-12-2026 02:32 pm'],
    ['2026:05:12 00:05:00', 'Taken 05-12-2026 12:05 am'],
    ['2026:05:12 12:00:00', 'Taken 05-12-2026 12:00 pm'],
    [null, 'no capture time'],
    ['0000:00:00', 'no capture time'],
  ])('%s → %s', (takenAt, text) => expect(takenText(takenAt)).toBe(text));

  it.each([
    [{ latitude: 36.1699412, longitude: -115.13983 }, '36.16994, -115.13983'],
    [{ latitude: -33.8688, longitude: 151.2093, accuracy: 4.6 }, '-33.86880, 151.20930 ±5 m'],
    [{ latitude: 1, longitude: 2, accuracy: 0.2 }, '1.00000, 2.00000 ±1 m'],
    [null, 'no position'],
  ])('%j → %s', (position, text) => expect(positionText(position)).toBe(text));
});

describe('the preview of a saved picture', () => {
  let tagged: Uint8Array;
  let plain: Uint8Array;
  beforeAll(async () => {
    plain = new Uint8Array(await sharp({ create: { width: 16, height: 12, channels: 3, background: '#777' } }).jpeg().toBuffer());
    tagged = stampCapture(plain, '2026:05:12 14:32:09', { latitude: 36.169941, longitude: -115.13983, accuracy: 5 });
  });

  const opened = (file: string) => previewReducer(initialPreview, { type: 'show', address: `${config.IMAGE_URL}/prev-${file}`, description: 'north wall', photoDescription: '', file });

  it('shows when and where from the stored original, not the scaled copy on screen', async () => {
    readHead.mockResolvedValueOnce(tagged);
    render(<PreviewContent preview={opened('a1.jpg')} showPhotoDescription={false} onClose={jest.fn()} />);
    expect(await screen.findByText('Taken 05-12-2026 02:32 pm')).toBeTruthy();
    expect(screen.getByText('36.16994, -115.13983 ±5 m')).toBeTruthy();
    expect(readHead).toHaveBeenCalledWith(`${config.IMAGE_URL}/a1.jpg`);
  });

  it('says "no position" for a picture without a place', async () => {
    readHead.mockResolvedValueOnce(stampCapture(plain, '2026:01:02 08:00:00', null));
    render(<PreviewContent preview={opened('b2.jpg')} showPhotoDescription={false} onClose={jest.fn()} />);
    expect(await screen.findByText('no position')).toBeTruthy();
    expect(screen.getByText('Taken 01-02-2026 08:00 am')).toBeTruthy();
  });

  it('shows no caption when the file cannot be fetched, and tries again on the next look', async () => {
    readHead.mockResolvedValueOnce(null).mockResolvedValueOnce(tagged);
    const first = render(<PreviewContent preview={opened('c3.jpg')} showPhotoDescription={false} onClose={jest.fn()} />);
    await screen.findByText('north wall');
    await new Promise((r) => setImmediate(r));
    expect(screen.queryByTestId('preview-caption')).toBeNull();
    first.unmount();
    render(<PreviewContent preview={opened('c3.jpg')} showPhotoDescription={false} onClose={jest.fn()} />);
    expect(await screen.findByText('Taken 05-12-2026 02:32 pm')).toBeTruthy();
  });

  it('reads nothing for a document', () => {
    render(<PreviewContent preview={opened('plan.pdf')} showPhotoDescription={false} onClose={jest.fn()} />);
    expect(readHead).not.toHaveBeenCalled();
  });
});

describe('reading a stored file\'s first part', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    global.fetch = fetchMock as never;
  });

  it('asks for the first part only and keeps no more of a whole file sent anyway', async () => {
    const whole = new Uint8Array(HEAD_BYTES + 500).fill(7);
    fetchMock.mockResolvedValueOnce({ ok: true, arrayBuffer: async () => whole.buffer });
    const head = await headFromNetwork('http://files.example/x.jpg');
    expect(fetchMock).toHaveBeenCalledWith('http://files.example/x.jpg', { headers: { Range: `bytes=0-${HEAD_BYTES - 1}` } });
    expect(head!.length).toBe(HEAD_BYTES);
  });

  it.each([
    ['a refusal', () => fetchMock.mockResolvedValueOnce({ ok: false, arrayBuffer: async () => new ArrayBuffer(0) })],
    ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'))],
  ])('gives nothing after %s', async (_name, arrange) => {
    arrange();
    await expect(headFromNetwork('https://files.example/y.jpg')).resolves.toBeNull();
  });

  it('never fetches an address that is not http(s)', async () => {
    await expect(headFromNetwork('javascript:alert(1)')).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

it('binary strings for the tag library keep every byte value', () => {
  const all = new Uint8Array(70000).map((_, i) => i % 256);
  expect(fromBinary(toBinary(all))).toEqual(all);
});
