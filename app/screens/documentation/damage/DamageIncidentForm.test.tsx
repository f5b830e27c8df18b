import { STOPPED_TEXT as STOPPED } from '@/outbox/tell';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { config } from '@/common/config';
import { photoPicker } from '@/platform/photoPicker';
import type { PickedFile } from '@/platform/photoPicker.types';
import { alerts, flush, installRecordingTransport, spyOnMessages, toasts, type RecordingNet } from '@/testing';
import { renderDamageForm, type DamageHost } from './testing';

jest.mock('@/platform/photoPicker', () => ({
  photoPicker: { pickFromLibrary: jest.fn(), takePhoto: jest.fn(), deleteTemporaryFiles: jest.fn().mockResolvedValue(undefined) },
}));
const picker = jest.mocked(photoPicker);

const TICKET = { ticket: 'X260500101', digid: 501 };
const picked = (name: string, kind: PickedFile['kind'] = 'image'): PickedFile => ({ uri: `file:///cache/ImagePicker/${name}`, name, type: 'image/jpeg', kind });

describe('DamageIncidentForm', () => {
  let net: RecordingNet;
  let panel: DamageHost;
  function mount(script?: Parameters<typeof installRecordingTransport>[1]) {
    net = installRecordingTransport(config.BASE_URL, script);
    panel = renderDamageForm(TICKET);
  }

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 4, 7, 15, 30), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    config.currentToken = 'session-1';
    spyOnMessages();
    picker.pickFromLibrary.mockResolvedValue([]);
    picker.takePhoto.mockResolvedValue(null);
  });
  afterEach(() => {
    net.restore();
    jest.useRealTimers();
  });

  const settle = () => act(() => flush(10));
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  const next = async () => {
    press('Next');
    await settle();
  };
  const type = (placeholder: string, text: string, at = 0) => fireEvent.changeText(screen.getAllByPlaceholderText(placeholder)[at]!, text);
  const barColour = (n: number) => StyleSheet.flatten(screen.getByTestId(`damage-tab-bar-${n}`).props.style).backgroundColor;
  const heading = () => screen.getAllByRole('heading').map((h) => h.props.children)[1];
  const field = (call: { form: readonly (readonly [string, unknown])[] }, name: string) => call.form.find(([k]) => k === name)?.[1];
  const checkedIn = (group: string) =>
    within(screen.getByTestId(group)).queryAllByRole('radio', { checked: true }).map((r) => within(r).getByText(/./).props.children);
  const section = (key: string) => within(screen.getByTestId(`damage-section-${key}`));
  const pickInto = async (key: string, files: PickedFile[]) => {
    picker.pickFromLibrary.mockResolvedValueOnce(files);
    fireEvent.press(section(key).getByRole('button', { name: 'UPLOAD PHOTO' }));
    await settle();
  };
  const toPage4 = async () => {
    fireEvent.press(screen.getByTestId('damage-tab-4'));
    await settle();
  };

  it('saves a new report page by page: the whole body in order, today as both dates, moving before the reply', async () => {
    mount();
    expect(heading()).toBe('INCIDENT  OVERVIEW');
    await next();

    const call = net.last('damage-incident')!;
    expect(call.method).toBe('POST');
    expect(call.query).toEqual([['api_token', 'session-1']]);
    expect(call.headers.Authorization).toBeUndefined();
    expect(call.form.slice(0, 5)).toEqual([['step', 1], ['ticket_no', 'X260500101'], ['ticket_id', 501], ['incident_date', '2026-05-07'], ['incident_time', '']]);
    expect(call.form).toHaveLength(36);
    expect(field(call, 'locate_date')).toBe('2026-05-07');
    expect(call.form.slice(5).every(([k, v]) => k === 'locate_date' || v === '')).toBe(true);
    // The page moved while the reply is still out.
    expect(call.settled).toBe(false);
    expect(heading()).toBe('UTILITY DAMAGE INFORMATION');
    expect([barColour(1), barColour(2), barColour(3)]).toEqual(['#25CB46', '#FFBC42', '#CFCFCF']);
    expect(panel.changeLoadingState).toHaveBeenLastCalledWith(true);

    await act(() => call.respond({ status: 1, message: 'Damage incident report saved.' }));
    expect(toasts()).toEqual([]);
    expect(panel.reloadDocumentation).toHaveBeenCalledTimes(1);

    // Ten digits become the bracketed form; the save carries the page's values.
    type('Phone', '7025550142');
    expect(screen.getAllByPlaceholderText('Phone')[0]!.props.value).toBe('(702) 555-0142');
    type('Phone', '(702) 555-014');
    expect(screen.getAllByPlaceholderText('Phone')[0]!.props.value).toBe('702555014');
    type('Number of Utility Trucks Responding', '3');
    await next();
    const second = net.last('damage-incident')!;
    expect([field(second, 'step'), field(second, 'utility_rep_contact_phone'), field(second, 'utility_trucks')]).toEqual([2, '702555014', '3']);
    // The form's own words first, then the server's reason.
    await act(() => second.respond({ status: 0, message: 'No.' }));
    expect(toasts()).toEqual(['error: Request failed to send. No.']);
    expect(heading()).toBe('LINE LOCATE INFORMATION');
    // A reply with neither flag is no acceptance either.
    await next();
    await act(() => net.last('damage-incident')!.respond({ status: 2 }));
    expect(toasts().at(-1)).toBe('error: Request failed to send.');
  });

  it('stops on a bad contact e-mail with the page\'s alerts in order, until it is corrected or emptied', async () => {
    mount(() => ({ status: 1 }));
    await next();
    type('Email', 'pat', 0);
    type('Email', 'pat@site', 1);
    expect(screen.getAllByText('Invalid email.')).toHaveLength(2);
    await next();
    press('Back');
    fireEvent.press(screen.getByTestId('damage-tab-1'));
    expect(alerts()).toEqual(Array(3).fill(['Incorrect utility response contact email.', 'Incorrect utility response onsite email.']).flat());
    expect(heading()).toBe('UTILITY DAMAGE INFORMATION');
    expect(net.to('damage-incident')).toHaveLength(1);

    type('Email', '', 0);
    type('Email', 'pat@site.example', 1);
    // An empty field still reads as invalid, but no longer blocks.
    expect(screen.getAllByText('Invalid email.')).toHaveLength(1);
    await next();
    expect(heading()).toBe('LINE LOCATE INFORMATION');

    type('Email', 'a@', 0);
    type('Email', 'b@', 1);
    await next();
    expect(alerts().slice(6)).toEqual(['Incorrect locate response contact email.', 'Incorrect locate response onsite email.']);
  });

  it('empties a radio group on a second tap and keeps the field in step with it', async () => {
    mount(() => ({ status: 1 }));
    const yes = () => within(screen.getByTestId('radio-shutdown')).getByRole('radio', { name: 'Yes' });
    fireEvent.press(yes());
    expect(checkedIn('radio-shutdown')).toEqual(['Yes']);
    fireEvent.press(yes());
    expect(checkedIn('radio-shutdown')).toEqual([]);
    await next();
    expect(field(net.last('damage-incident')!, 'shutdown')).toBe('');
  });

  it('holds a time picked as 9:05 in the morning as 09:05 and shows 09:05 am; the date picker ends today', async () => {
    mount(() => ({ status: 1 }));
    const button = screen.getByRole('button', { name: 'Approximate Time of Incident' });
    expect(within(button).getByText('HH:MM')).toBeTruthy();
    fireEvent.press(button);
    const pickers = screen.getAllByTestId('date-time-picker');
    const timePicker = pickers.find((p) => p.props.mode === 'time')!;
    act(() => timePicker.props.onValueChange({ nativeEvent: {} }, new Date(2026, 4, 7, 9, 5)));
    // Android's dialog answers once with the choice; iOS's wheel waits for "Done".
    if (Platform.OS === 'ios') press('Done');
    expect(within(screen.getByRole('button', { name: 'Approximate Time of Incident' })).getByText('09:05 am')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Date of Incident' }));
    const datePicker = screen.getAllByTestId('date-time-picker').find((p) => p.props.mode === 'date')!;
    expect(datePicker.props.maximumDate.toDateString()).toBe(new Date(2026, 4, 7).toDateString());
    act(() => datePicker.props.onValueChange({ nativeEvent: {} }, new Date(2026, 3, 30)));
    if (Platform.OS === 'ios') fireEvent.press(screen.getAllByRole('button', { name: 'Done' })[0]!);
    await next();
    const call = net.last('damage-incident')!;
    expect([field(call, 'incident_time'), field(call, 'incident_date')]).toEqual(['09:05', '2026-04-30']);
  });

  it('keeps the page and everything typed when closed by its picture, and opens there again', async () => {
    mount(() => ({ status: 1 }));
    await next();
    await next();
    type('Line Locate Company', 'Acme Locating');
    fireEvent.press(screen.getByTestId('damage-close'));
    expect(screen.queryByTestId('damage-form')).toBeNull();
    act(() => panel.open(true));
    expect(heading()).toBe('LINE LOCATE INFORMATION');
    expect(screen.getByPlaceholderText('Line Locate Company').props.value).toBe('Acme Locating');
    expect(net.to('damage-incident')).toHaveLength(2);
  });

  it('refills from every reload: saved pages and dates, never a field typed after the accepted save was sent', async () => {
    mount();
    type('Approximate Location', 'Main St');
    await next();
    const save = net.last('damage-incident')!;
    fireEvent.press(screen.getByTestId('damage-tab-1'));
    type('Approximate Location', 'Main St at 5th');
    await act(() => save.respond({ status: 1 }));
    act(() => panel.load({ steps: ['1', '2'], incident_date: '2026-05-01 10:00:00', approx_location: 'Main St', shutdown: 'no', locate_date: null }));

    expect([barColour(1), barColour(2), barColour(3)]).toEqual(['#FFBC42', '#25CB46', '#CFCFCF']);
    expect(screen.getByPlaceholderText('Approximate Location').props.value).toBe('Main St at 5th');
    expect(within(screen.getByRole('button', { name: 'Date of Incident' })).getByText('05-01-2026')).toBeTruthy();
    expect(checkedIn('radio-shutdown')).toEqual(['No']);
  });

  describe('media', () => {
    const saved = {
      steps: [1, 2, 3],
      damage_media: {
        upload_damage: [
          { id: 71, meta_key: 'jpg', meta_value: 'a1.jpg', ori_url: 'http://files/a1.jpg' },
          { id: 72, meta_key: 'JPG', meta_value: 'a2.JPG', ori_url: 'http://files/a2.JPG' },
        ],
        upload_other_img_doc: [{ id: 73, meta_key: 'download', meta_value: 'plan.docx', ori_url: 'http://files/plan.docx' }],
      },
    };

    it('go up in section order as image/jpeg with their progress, and leave only once the server took them', async () => {
      mount();
      await toPage4();
      await pickInto('upload_other_img_doc', [picked('plan.pdf', 'file')]);
      await pickInto('upload_damage', [picked('clip.mp4', 'video'), picked('d1.jpg'), picked('d2.jpg')]);
      picker.takePhoto.mockResolvedValueOnce(picked('white.jpg'));
      fireEvent.press(section('upload_white_marking').getByRole('button', { name: 'TAKE A PHOTO' }));
      await settle();
      expect(picker.pickFromLibrary).toHaveBeenCalledWith({ multiple: true, media: 'all' });

      press('Submit');
      await settle();
      const call = net.last('damage-incident')!;
      expect(call.parts.slice(36)).toEqual([
        { name: 'upload_white_marking[]', fileName: 'white.jpg', type: 'image/jpeg', size: undefined },
        { name: 'upload_damage[]', fileName: 'clip.mp4', type: 'image/jpeg', size: undefined },
        { name: 'upload_damage[]', fileName: 'd1.jpg', type: 'image/jpeg', size: undefined },
        { name: 'upload_damage[]', fileName: 'd2.jpg', type: 'image/jpeg', size: undefined },
        { name: 'upload_other_img_doc[]', fileName: 'plan.pdf', type: 'image/jpeg', size: undefined },
      ]);
      expect(call.reportsProgress && call.abortable).toBe(true);
      await act(() => call.progress(50, 100));
      expect(screen.getByText('50%')).toBeTruthy();

      // Refused: the window closes with the server's own words, and the media wait for the next "Submit".
      await act(() => call.respond({ status: 0, message: 'File too large.' }));
      await settle();
      expect(screen.queryByTestId('damage-form')).toBeNull();
      expect(toasts()).toEqual(['error: Request failed to send. File too large.']);
      act(() => panel.open(true));
      expect(heading()).toBe('INCIDENT  OVERVIEW');
      await toPage4();
      press('Submit');
      await settle();
      const again = net.last('damage-incident')!;
      expect(again.parts).toHaveLength(36 + 5);
      await act(() => again.respond({ status: 1, message: 'Damage incident report submitted successfully.' }));
      await settle();
      expect(toasts()).toEqual(['error: Request failed to send. File too large.', 'success: Damage incident report submitted successfully.']);
      expect(picker.deleteTemporaryFiles).toHaveBeenCalledTimes(1);

      act(() => panel.open(true));
      await toPage4();
      press('Submit');
      await settle();
      expect(net.last('damage-incident')!.parts).toHaveLength(36);
    });

    it('stay pending when the user cancels their upload or the request fails', async () => {
      mount();
      await toPage4();
      await pickInto('upload_damage', [picked('d1.jpg')]);
      press('Back');
      await next();
      const call = net.last('damage-incident')!;
      expect(call.parts).toHaveLength(37);
      fireEvent.press(screen.getByTestId('upload-cancel'));
      await settle();
      expect(call.aborted).toBe(true);
      expect(toasts()).toEqual([`error: ${STOPPED}`]);
      expect(screen.queryByTestId('upload-progress')).toBeNull();

      press('Submit');
      await settle();
      await act(() => net.last('damage-incident')!.fail());
      await settle();
      // No reply: the common failure text (the outbox's status line says what waits).
      expect(toasts()).toEqual([`error: ${STOPPED}`, 'error: Something went wrong, Try again later.']);
      act(() => panel.open(true));
      await toPage4();
      press('Submit');
      await settle();
      expect(net.last('damage-incident')!.parts).toHaveLength(37);
    });

    it('list saved items with their kind pictures, open the preview and delete one at once, without a message', async () => {
      mount();
      act(() => panel.load(saved));
      await toPage4();
      expect(screen.getByText('a1.jpg')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Preview plan.docx' }));
      expect(panel.showPreviewImageList).toHaveBeenCalledWith('http://files/plan.docx', 'plan.docx');

      fireEvent.press(screen.getByTestId('damage-delete-72'));
      await settle();
      expect(screen.getByTestId('loader')).toBeTruthy();
      const call = net.last('damage-media-delete')!;
      expect(call.query).toEqual([]);
      expect(call.headers).toEqual({ Authorization: 'Bearer session-1' });
      expect(call.form).toEqual([['ticket_id', 501], ['media_id', 72], ['api_token', 'session-1']]);
      await act(() => call.respond({ status: 0, message: 'File not found.' }));
      expect(screen.queryByTestId('loader')).toBeNull();
      expect(panel.reloadDocumentation).toHaveBeenCalledTimes(1);
      expect(toasts()).toEqual([]);
    });
  });

  it('starts afresh for another ticket: no value, page or medium of the first is kept or sent', async () => {
    mount(() => ({ status: 1 }));
    type('Approximate Location', 'Main St');
    await next();
    await next();
    await next();
    await pickInto('upload_damage', [picked('d1.jpg')]);
    act(() => panel.setTicket({ ticket: 'W260500387', digid: 902 }));
    expect(heading()).toBe('INCIDENT  OVERVIEW');
    expect(screen.getByText('W260500387')).toBeTruthy();
    expect(barColour(2)).toBe('#CFCFCF');
    await next();
    const call = net.last('damage-incident')!;
    expect([field(call, 'ticket_no'), field(call, 'ticket_id'), field(call, 'approx_location')]).toEqual(['W260500387', 902, '']);
    expect(call.parts).toHaveLength(36);
  });

  it('drops a reply that comes after the panel closed', async () => {
    mount();
    await next();
    screen.unmount();
    await act(() => net.last('damage-incident')!.respond({ status: 1 }));
    expect(panel.reloadDocumentation).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
