import { config } from '@/common/config';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _storeUser } from '@/common/loginInfo';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { flush, spyOnMessages } from '@/testing';
import { pendingStore } from '@/testing/pendingStoreMemory';
import type { UtilitiesData, UtilitiesPanelProps } from './types';
import { UtilitiesPanel } from './UtilitiesPanel';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));
jest.mock('@/platform/imageCache', () => ({ prefetchImages: jest.fn() }));
const picker = jest.mocked(photoPicker);
const photo = (n: number): PickedFile => ({ uri: `file:///cache/ImagePicker/${n}.jpg`, name: `${n}.jpg`, type: 'image/jpeg', kind: 'image', size: 500 });

const LIST: UtilitiesData = {
  data: [
    { id: 11, code: 'GAS01', status: 0, response_color: '', count: 0, notes: '', documents: [] },
    { id: 12, code: 'TEL02', status: 1, response_color: 'Green', count: 0, notes: '', documents: [] },
  ],
  images: [],
};

function mount(updateSecondStep: UtilitiesPanelProps['updateSecondStep'] = jest.fn()) {
  const props: UtilitiesPanelProps = {
    eTicketId: 77,
    ticketNo: 'A2600001',
    utilitiesList: LIST,
    utilityFcnt: 1,
    refreshUtilities: jest.fn(),
    updateSecondStep,
    showPreviewImage: jest.fn(),
    downloadImage: jest.fn(),
    deleteImage: jest.fn(),
    changeLoadingState: jest.fn(),
  };
  return { props, ...render(<UtilitiesPanel {...props} />) };
}

const settle = () => act(() => flush(10));

function cleanupAndMount() {
  screen.unmount();
  return mount();
}

/** Ticks TEL02, picks two photos, describes the first; then step 2 closes. */
async function keptPick() {
  picker.pickFromLibrary.mockResolvedValueOnce([photo(1), photo(2)]);
  const view = mount();
  fireEvent.press(screen.getByText('UPLOAD PHOTO'));
  fireEvent.press(screen.getByTestId('tag-12'));
  fireEvent.press(screen.getByText('CHOOSE FILE'));
  await settle();
  fireEvent.changeText(screen.getByTestId('picked-description-0'), 'gas paint');
  await settle();
  view.unmount();
}

beforeEach(async () => {
  jest.useFakeTimers();
  spyOnMessages();
  await _storeUser({ isLoggedIn: true, userInfo: { id: 7 } });
  config.currentOwner = 'id:7';
});
afterEach(() => jest.useRealTimers());

describe('unsent step-2 photos', () => {
  it('come back with their descriptions and ticks, and go up as they were', async () => {
    await keptPick();
    const send = jest.fn().mockResolvedValue(false);
    mount(send);
    await settle();
    expect(screen.getByTestId('picked-description-0').props.value).toBe('gas paint');
    expect(screen.getByTestId('picked-description-1').props.value).toBe('');
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(send.mock.calls[0][0]).toMatchObject({ utilities: [12], descriptions: ['gas paint', ''] });
    // Refused: still kept.
    expect(pendingStore.__files.size).toBe(2);
  });

  it('are gone after "Cancel"', async () => {
    await keptPick();
    mount(jest.fn().mockResolvedValue(true));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(pendingStore.__workCount()).toBe(0);
    expect(pendingStore.__files.size).toBe(0);
  });

  it('lose one photo at a time: the screen and the kept copy agree', async () => {
    await keptPick();
    mount();
    await settle();
    fireEvent.press(screen.getByTestId('remove-pending-0'));
    await settle();
    expect(screen.queryByTestId('picked-photo-1')).toBeNull();
    expect(screen.getByTestId('picked-description-0').props.value).toBe('');
    expect(pendingStore.__files.size).toBe(1);
    cleanupAndMount();
    await settle();
    expect(screen.getByTestId('picked-photo-0')).toBeTruthy();
    expect(screen.queryByTestId('picked-photo-1')).toBeNull();
  });

  it('stay on screen, described and ticked, when new lists arrive', async () => {
    picker.pickFromLibrary.mockResolvedValueOnce([photo(1)]);
    const { props, rerender } = mount();
    fireEvent.press(screen.getByText('UPLOAD PHOTO'));
    fireEvent.press(screen.getByTestId('tag-12'));
    fireEvent.press(screen.getByText('CHOOSE FILE'));
    await settle();
    fireEvent.changeText(screen.getByTestId('picked-description-0'), 'phone line');
    // A status change brings new lists.
    const changed: UtilitiesData = { ...LIST, data: [LIST.data[0], { ...LIST.data[1], status: 0 }] };
    rerender(<UtilitiesPanel {...props} utilitiesList={changed} utilityFcnt={2} />);
    await settle();
    expect(screen.getByTestId('picked-description-0').props.value).toBe('phone line');
    const send = jest.fn().mockResolvedValue(true);
    rerender(<UtilitiesPanel {...props} utilitiesList={changed} utilityFcnt={2} updateSecondStep={send} />);
    fireEvent.press(screen.getByText('Save'));
    await settle();
    expect(send.mock.calls[0][0]).toMatchObject({ utilities: [12], descriptions: ['phone line'], photos: [photo(1)] });
  });
});
