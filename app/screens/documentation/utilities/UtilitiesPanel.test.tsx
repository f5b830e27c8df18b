import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';
import { FAILED_MESSAGE } from '@/common/api';
import { config } from '@/common/config';
import { prefetchImages } from '@/platform/imageCache';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { alertDialogs, flush, installRecordingTransport, pressAlertButton, spyOnMessages, toasts } from '@/testing';
import { buildPhotoForm } from './state';
import type { UtilitiesData, UtilitiesPanelProps } from './types';
import { panelProps } from './testing';
import { UtilitiesPanel } from './UtilitiesPanel';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn() },
}));
jest.mock('@/platform/imageCache', () => ({ prefetchImages: jest.fn() }));

const picker = jest.mocked(photoPicker);
const photo = (uri: string): PickedFile => ({ uri, name: uri.split('/').pop()!, type: 'image/jpeg', kind: 'image' });

const PDF = { auto_id: 501, image: '', image_prev: 'p.jpg', ori_file: 'o.pdf', ext_url: 'https://docs.example/r/9.pdf', type: 'pdf', image_desc: 'locate sheet', timestamp: '05/02/2026 09:10 AM' };
const SHOT = { auto_id: 502, image: 't.jpg', image_prev: 'tp.jpg', ori_file: 'IMG_1.jpg', ext_url: '', type: 'image', image_desc: 'paint', utility_names: 'GAS01, TEL02', timestamp: '05/03/2026 10:00 AM' };

const LIST: UtilitiesData = {
  data: [
    { id: 11, code: 'GAS01', status: 0, response_color: '', utility_response: 'Marked', member: { response_member_phone: '7025550100' }, count: 0, notes: '', documents: [] },
    { id: 12, code: 'TEL02', status: 1, response_color: 'Green', member: { response_member_phone: '7025550111' }, count: 2, notes: 'east side', documents: [PDF, SHOT] },
    { id: 13, code: 'WTR03', status: '0', response_color: 'Green', member: { response_member_phone: '' }, count: 0, notes: '' },
  ],
  images: [SHOT],
};

function setup(overrides: Partial<UtilitiesPanelProps> = {}) {
  const props = panelProps(LIST, overrides);
  const utils = render(<UtilitiesPanel {...props} />);
  const rerender = (next: Partial<UtilitiesPanelProps>) => utils.rerender(<UtilitiesPanel {...props} {...next} />);
  return { props, rerender, unmount: utils.unmount };
}

const press = (text: string) => fireEvent.press(screen.getByText(text));
const tick = (id: number) => fireEvent.press(screen.getByTestId(`tag-${id}`));
const settle = () => act(() => flush(10));

describe('UtilitiesPanel', () => {
  let net: ReturnType<typeof installRecordingTransport>;
  beforeEach(() => {
    jest.useFakeTimers();
    spyOnMessages();
    config.currentToken = 'tok-9';
    net = installRecordingTransport(config.BASE_URL);
    picker.deleteTemporaryFiles.mockResolvedValue(undefined);
  });
  afterEach(() => {
    net.restore();
    jest.useRealTimers();
  });

  it('shows only the pending heading without utilities', () => {
    setup({ utilitiesList: { data: [], images: [] } });
    expect(screen.getByText('Ticket request pending with 811.')).toBeTruthy();
    expect(screen.queryByText('UPLOAD PHOTO')).toBeNull();
    expect(screen.queryByText('ADD UTILITY')).toBeNull();
  });

  describe('tagged photos', () => {
    it('builds the photo form with the selection in ticking order and hands it over', async () => {
      picker.pickFromLibrary.mockResolvedValue([photo('file:///a.jpg'), photo('file:///b.jpg')]);
      const { props } = setup();
      press('UPLOAD PHOTO');
      expect(screen.getByText('SELECT UTILITY')).toBeTruthy();
      expect(screen.getByText('(SELECT ALL THAT APPLY)')).toBeTruthy();
      tick(13);
      tick(11);
      tick(12);
      tick(12);
      expect(screen.getByTestId('tag-13').props.accessibilityState).toMatchObject({ checked: true });
      press('CHOOSE FILE');
      await settle();
      expect(picker.pickFromLibrary).toHaveBeenCalledWith({ multiple: true, media: 'images' });
      fireEvent.changeText(screen.getByTestId('picked-description-1'), 'north trench');
      press('Save');

      expect(props.updateSecondStep).toHaveBeenCalledTimes(1);
      const work = jest.mocked(props.updateSecondStep).mock.calls[0][0];
      expect(work.photos.map((p) => p.uri)).toEqual(['file:///a.jpg', 'file:///b.jpg']);
      expect(work).toMatchObject({ descriptions: ['', 'north trench'], utilities: [13, 11] });
      // The body the send carries, in the server's field order.
      expect(buildPhotoForm({ eTicketId: 77, checkedUtilitiesArr: [...work.utilities], secondStepImageUrl: [...work.photos], descriptionText2: [...work.descriptions] })).toEqual([
        ['step', 2],
        ['eticket_id', 77],
        ['utilities', '[13,11]'],
        ['image[]', { uri: 'file:///a.jpg', name: 'filename0.jpg', type: 'image/jpeg' }],
        ['image[]', { uri: 'file:///b.jpg', name: 'filename1.jpg', type: 'image/jpeg' }],
        ['image_desc', '["","north trench"]'],
      ]);
    });

    it.each([
      ['UPLOAD PHOTO', 'CHOOSE FILE'],
      ['TAKE A PHOTO', 'TAKE A PHOTO'],
    ])('%s with nothing ticked opens no picker', async (opener, button) => {
      setup();
      press(opener);
      fireEvent.press(within(screen.getByTestId('tag-selection-box')).getByText(button));
      await settle();
      expect(toasts()).toEqual(['error: Please select atleast one utility first.']);
      expect(picker.pickFromLibrary).not.toHaveBeenCalled();
      expect(picker.takePhoto).not.toHaveBeenCalled();
    });

    it('a camera photo replaces the picked photos; a cancelled pick keeps them', async () => {
      const library = [photo('file:///a.jpg'), photo('file:///b.jpg')];
      picker.pickFromLibrary.mockResolvedValue(library);
      picker.takePhoto.mockResolvedValueOnce(photo('file:///cam.jpg')).mockResolvedValueOnce(null);
      setup();
      press('UPLOAD PHOTO');
      tick(11);
      press('CHOOSE FILE');
      await settle();
      fireEvent.changeText(screen.getByTestId('picked-description-0'), 'typed');
      press('TAKE A PHOTO');
      fireEvent.press(within(screen.getByTestId('tag-selection-box')).getByText('TAKE A PHOTO'));
      await settle();
      expect(screen.getByTestId('picked-photo-0')).toBeTruthy();
      expect(screen.queryByTestId('picked-photo-1')).toBeNull();
      expect(screen.getByTestId('picked-description-0').props.value).toBe('');
      expect(picker.deleteTemporaryFiles).toHaveBeenCalledWith(library);

      fireEvent.press(within(screen.getByTestId('tag-selection-box')).getByText('TAKE A PHOTO'));
      await settle();
      expect(screen.getByTestId('picked-photo-0')).toBeTruthy();
      expect(toasts()).toEqual([]);
      expect(picker.deleteTemporaryFiles).toHaveBeenCalledTimes(1);
    });

    it('after the box was closed, Save sends the photos with an empty selection', async () => {
      picker.pickFromLibrary.mockResolvedValue([photo('file:///a.jpg')]);
      const { props } = setup();
      press('UPLOAD PHOTO');
      tick(12);
      press('CHOOSE FILE');
      await settle();
      fireEvent.press(screen.getByTestId('tag-selection-close'));
      expect(screen.queryByTestId('tag-selection-box')).toBeNull();
      press('Save');
      const work = jest.mocked(props.updateSecondStep).mock.calls[0][0];
      expect(work.utilities).toEqual([]);
      expect(work.photos).toHaveLength(1);
    });

    it('Cancel drops the photos and their temporary files', async () => {
      const picked = [photo('file:///a.jpg')];
      picker.pickFromLibrary.mockResolvedValue(picked);
      setup();
      press('UPLOAD PHOTO');
      tick(11);
      press('CHOOSE FILE');
      await settle();
      press('Cancel');
      expect(screen.queryByTestId('picked-photos')).toBeNull();
      expect(picker.deleteTemporaryFiles).toHaveBeenCalledWith(picked);
    });

    it('new lists keep the photos and the selection, close the box and keep open rows', async () => {
      picker.pickFromLibrary.mockResolvedValue([photo('file:///a.jpg')]);
      const { rerender } = setup();
      fireEvent.press(screen.getByTestId('utility-view-12'));
      press('UPLOAD PHOTO');
      tick(11);
      press('CHOOSE FILE');
      await settle();

      // The same count again is not a new fetch.
      rerender({ utilitiesList: { ...LIST } });
      expect(screen.getByTestId('picked-photos')).toBeTruthy();

      const next: UtilitiesData = { data: LIST.data.map((u) => (u.id === 11 ? { ...u, status: 1, count: 1 } : u)), images: [SHOT] };
      rerender({ utilitiesList: next, utilityFcnt: 2 });
      expect(screen.getByTestId('picked-photos')).toBeTruthy();
      expect(screen.queryByTestId('tag-selection-box')).toBeNull();
      expect(within(screen.getByTestId('utility-11')).getByTestId('status-cleared')).toBeTruthy();
      expect(screen.getByTestId('utility-count-11')).toHaveTextContent('1');
      expect(screen.getByTestId('utility-view-12').props.accessibilityState).toMatchObject({ expanded: true });

      press('TAKE A PHOTO');
      expect(screen.getByTestId('tag-11').props.accessibilityState).toMatchObject({ checked: true });
    });
  });

  describe('rows', () => {
    it.each([
      ['not cleared, with a member phone', 11, 'status-pending', true],
      ['cleared, with a member phone', 12, 'status-cleared', false],
      ['not cleared but answered Green, without a phone', 13, 'status-cleared', false],
    ])('%s', (_case, id, picture, phone) => {
      setup();
      const row = within(screen.getByTestId(`utility-${id}`));
      expect(row.getByTestId(picture)).toBeTruthy();
      expect(row.queryByTestId(`utility-phone-${id}`) !== null).toBe(phone);
    });

    it('shows the header, code, response, count and the notes line', () => {
      setup();
      for (const text of ['STATUS/UTILITY', 'FILES', 'NOTE', 'VIEW', 'GAS01', 'Marked', 'ADD UTILITY']) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('utility-count-12')).toHaveTextContent('2');
      expect(screen.getByText('Notes: Click response status icon to update. if a utility has not been pre-populated on the list above, you can manually add a utility using the button below.')).toBeTruthy();
    });

    it('opens the files: empty text, pdf through its full address, photos by their file, trash for step 2', () => {
      const { props } = setup();
      fireEvent.press(screen.getByText('GAS01'));
      expect(screen.getByText('No files have been tagged to this utility.')).toBeTruthy();
      fireEvent.press(screen.getByText('GAS01'));
      expect(screen.queryByText('No files have been tagged to this utility.')).toBeNull();

      fireEvent.press(screen.getByTestId('utility-view-12'));
      const files = within(screen.getByTestId('utility-12'));
      fireEvent.press(files.getByText(PDF.timestamp));
      expect(props.showPreviewImage).toHaveBeenLastCalledWith(`${config.IMAGE_URL}/p.jpg`, 'locate sheet', '', PDF.ext_url, true);
      fireEvent.press(files.getByText(SHOT.timestamp));
      expect(props.showPreviewImage).toHaveBeenLastCalledWith(`${config.IMAGE_URL}/tp.jpg`, 'paint', '', 'IMG_1.jpg', false);
      fireEvent.press(files.getAllByLabelText('Download')[0]);
      expect(props.downloadImage).toHaveBeenLastCalledWith(PDF.ext_url, true);
      fireEvent.press(files.getAllByLabelText('Delete')[1]);
      expect(props.deleteImage).toHaveBeenLastCalledWith(502, 2);
    });
  });

  describe('gallery', () => {
    it('shows the tiles, previews with the tagged names, and preloads thumbnails and full pictures', () => {
      const { props } = setup();
      const tile = within(screen.getByTestId('gallery-tile-502'));
      expect(screen.getByText('ALL UPLOADED FILES')).toBeTruthy();
      expect(tile.getByText('GAS01, TEL02')).toBeTruthy();
      fireEvent.press(tile.getByLabelText(/^Preview/));
      expect(props.showPreviewImage).toHaveBeenLastCalledWith(`${config.IMAGE_URL}/tp.jpg`, 'GAS01, TEL02', 'paint', 'IMG_1.jpg');
      fireEvent.press(tile.getByLabelText('Download'));
      expect(props.downloadImage).toHaveBeenLastCalledWith('IMG_1.jpg');
      expect(prefetchImages).toHaveBeenCalledWith([`${config.THUMB_IMAGE_URL}/t.jpg`, `${config.IMAGE_URL}/t.jpg`]);
    });

    it('has no title without files', () => {
      setup({ utilitiesList: { data: LIST.data, images: [] } });
      expect(screen.queryByText('ALL UPLOADED FILES')).toBeNull();
    });
  });

  describe('status change', () => {
    const confirm = () => {
      fireEvent.press(screen.getByTestId('utility-status-13'));
      expect(alertDialogs().at(-1)).toEqual({ title: 'UTILITY STATUS', message: 'Are you sure you want to update utility status?', buttons: ['Cancel', 'OK'] });
    };

    it('Cancel sends nothing', () => {
      setup();
      confirm();
      pressAlertButton('Cancel');
      expect(net.calls).toHaveLength(0);
    });

    it('OK sends the shown status; success reloads at once and tells 300 ms later', async () => {
      const { props } = setup();
      confirm();
      pressAlertButton('OK');
      await settle();
      const call = net.last('update-utility-status')!;
      expect(call.query).toEqual([['api_token', 'tok-9']]);
      expect(call.headers).toEqual({ Authorization: 'Bearer tok-9' });
      expect(call.form).toEqual([['utility_id', 13], ['utility_status', '0']]);
      expect(props.changeLoadingState).toHaveBeenLastCalledWith(true);

      await act(() => call.respond({ success: 1, message: 'WTR03 is now cleared.' }));
      await settle();
      expect(props.refreshUtilities).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual([]);
      act(() => jest.advanceTimersByTime(300));
      expect(toasts()).toEqual(['success: WTR03 is now cleared.']);
      expect(props.changeLoadingState).toHaveBeenLastCalledWith(false);
    });

    it.each([
      ['a refusal', (c: { respond: (b: unknown) => Promise<void> }) => c.respond({ success: 0, message: 'The utility status has changed meanwhile.' }), 'error: The utility status has changed meanwhile.'],
      ['a failure', (c: { fail: () => Promise<void> }) => c.fail(), `error: ${FAILED_MESSAGE}`],
    ])('%s shows its message and hides the overlay at once', async (_case, answer, message) => {
      const { props } = setup();
      confirm();
      pressAlertButton('OK');
      await settle();
      await act(() => answer(net.last('update-utility-status') as never));
      await settle();
      expect(toasts()).toEqual([message]);
      expect(props.changeLoadingState).toHaveBeenLastCalledWith(false);
      expect(props.refreshUtilities).not.toHaveBeenCalled();
    });
  });

  describe('notes', () => {
    const open = () => fireEvent.press(screen.getByTestId('utility-notes-12'));

    it('opens with the code and notes; saving empty notes sends an empty text; success tells and reloads', async () => {
      const { props } = setup();
      open();
      const dialog = within(screen.getByTestId('notes-dialog'));
      expect(dialog.getByText('Add Utility Notes')).toBeTruthy();
      expect(dialog.getByText('Add Notes For Utility "TEL02"')).toBeTruthy();
      expect(dialog.getByPlaceholderText('Add utility notes here..').props.value).toBe('east side');
      fireEvent.changeText(dialog.getByPlaceholderText('Add utility notes here..'), '');
      fireEvent.press(dialog.getByText('Save'));
      await settle();
      expect(net.last('update-utility-notes')!.form).toEqual([['utility_id', 12], ['utility_notes', '']]);
      // The dialog's own toast host goes with it: the message must wait until the dialog has gone.
      let dialogAtToast: boolean | undefined;
      jest.mocked(Toast.show).mockImplementation(() => {
        dialogAtToast = screen.queryByTestId('notes-dialog') !== null;
      });
      await act(() => net.last()!.respond({ success: 1, message: 'Utility notes saved successfully.' }));
      await settle();
      expect(toasts()).toEqual(['success: Utility notes saved successfully.']);
      expect(dialogAtToast).toBe(false);
      expect(props.refreshUtilities).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('notes-dialog')).toBeNull();
      expect(props.changeLoadingState).toHaveBeenLastCalledWith(false);
    });

    it('a refusal closes the dialog with the message; a failure keeps it open with the text', async () => {
      setup();
      open();
      fireEvent.changeText(screen.getByPlaceholderText('Add utility notes here..'), 'west gate');
      fireEvent.press(within(screen.getByTestId('notes-dialog')).getByText('Save'));
      await settle();
      await act(() => net.last()!.fail());
      await settle();
      expect(toasts()).toEqual([`error: ${FAILED_MESSAGE}`]);
      expect(screen.getByPlaceholderText('Add utility notes here..').props.value).toBe('west gate');

      fireEvent.press(within(screen.getByTestId('notes-dialog')).getByText('Save'));
      await settle();
      expect(net.to('update-utility-notes')).toHaveLength(2);
      await act(() => net.last()!.respond({ success: 0, message: 'Notes may be at most 2000 characters.' }));
      await settle();
      expect(toasts().at(-1)).toBe('error: Notes may be at most 2000 characters.');
      expect(screen.queryByTestId('notes-dialog')).toBeNull();
    });

    it('Cancel closes without sending, and the next opening shows the notes again', () => {
      setup();
      open();
      fireEvent.changeText(screen.getByPlaceholderText('Add utility notes here..'), 'draft');
      fireEvent.press(within(screen.getByTestId('notes-dialog')).getByText('Cancel'));
      expect(screen.queryByTestId('notes-dialog')).toBeNull();
      open();
      expect(screen.getByPlaceholderText('Add utility notes here..').props.value).toBe('east side');
      expect(net.calls).toHaveLength(0);
    });

    it('a reply after step 2 closed still tells, reloads and hides the overlay', async () => {
      const { props, unmount } = setup();
      open();
      fireEvent.press(within(screen.getByTestId('notes-dialog')).getByText('Save'));
      await settle();
      unmount();
      await act(() => net.last()!.respond({ success: 1, message: 'Utility notes saved successfully.' }));
      expect(toasts()).toEqual(['success: Utility notes saved successfully.']);
      expect(props.refreshUtilities).toHaveBeenCalledTimes(1);
      expect(props.changeLoadingState).toHaveBeenLastCalledWith(false);
    });
  });

  describe('add utility', () => {
    const openAndType = (name: string) => {
      press('ADD UTILITY');
      fireEvent.changeText(screen.getByPlaceholderText('Enter utility name'), name);
      fireEvent.press(within(screen.getByTestId('add-utility-dialog')).getByText('Save'));
    };

    it('an empty name is stopped here and the dialog stays', async () => {
      setup();
      openAndType('');
      await settle();
      expect(toasts()).toEqual(['error: Utility name cannot be blank.']);
      expect(net.calls).toHaveLength(0);
      expect(screen.getByTestId('add-utility-dialog')).toBeTruthy();
    });

    it('a name of blanks is sent; success reloads, closes and tells 300 ms later', async () => {
      const { props } = setup();
      openAndType('   ');
      await settle();
      expect(net.last('add-utility')!.form).toEqual([['eticket_id', 77], ['utility', '   ']]);
      await act(() => net.last()!.respond({ success: 1, message: 'Utility added successfully.' }));
      await settle();
      expect(props.refreshUtilities).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('add-utility-dialog')).toBeNull();
      act(() => jest.advanceTimersByTime(300));
      expect(toasts()).toEqual(['success: Utility added successfully.']);
      expect(props.changeLoadingState).toHaveBeenLastCalledWith(false);
    });

    it('a refusal closes the dialog with the message; a failure keeps it open', async () => {
      const { props } = setup();
      openAndType('FIBER');
      await settle();
      await act(() => net.last()!.fail());
      await settle();
      expect(screen.getByPlaceholderText('Enter utility name').props.value).toBe('FIBER');
      fireEvent.press(within(screen.getByTestId('add-utility-dialog')).getByText('Save'));
      await settle();
      await act(() => net.last()!.respond({ success: 0, message: 'This utility is already listed for the ticket.' }));
      await settle();
      expect(toasts()).toEqual([`error: ${FAILED_MESSAGE}`, 'error: This utility is already listed for the ticket.']);
      expect(screen.queryByTestId('add-utility-dialog')).toBeNull();
      expect(props.refreshUtilities).not.toHaveBeenCalled();
    });
  });

  describe('contact', () => {
    it.each([
      [true, 1],
      [false, 0],
    ])('tapping the number dials only when the phone can (%s)', async (can, opened) => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      setup();
      fireEvent.press(screen.getByTestId('utility-phone-11'));
      const dialog = within(screen.getByTestId('contact-dialog'));
      expect(dialog.getByText('Contact')).toBeTruthy();
      fireEvent.press(dialog.getByText('7025550100'));
      await settle();
      expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:7025550100');
      expect(openURL).toHaveBeenCalledTimes(opened);
      expect(screen.getByTestId('contact-dialog')).toBeTruthy();
      fireEvent.press(dialog.getByText('Cancel'));
      expect(screen.queryByTestId('contact-dialog')).toBeNull();
    });
  });
});
