import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { config } from '@/common/config';
import { flush, installRecordingTransport } from '@/testing/recordingTransport';
import { _storeUser } from '@/common/loginInfo';
import { fakeNavigation } from '@/testing/navigation';
import { AddTicketScreen } from './AddTicketScreen';

describe('AddTicketScreen', () => {
  let net: ReturnType<typeof installRecordingTransport>;

  beforeEach(async () => {
    config.currentToken = 'session-1';
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    await _storeUser({ isLoggedIn: true, userInfo: { id: 42, token: 'session-1' } });
  });
  afterEach(() => net.restore());

  function open(script?: Parameters<typeof installRecordingTransport>[1]) {
    net = installRecordingTransport(config.BASE_URL, script);
    render(<AddTicketScreen navigation={fakeNavigation().navigation as never} />);
  }
  const fields = () => screen.getAllByPlaceholderText('Enter Ticket Number');
  const type = (position: number, text: string) => fireEvent.changeText(fields()[position], text);
  const submit = async () => {
    fireEvent.press(screen.getByText('SUBMIT'));
    await act(() => flush(10));
  };
  const alerted = (text: string) => expect(Alert.alert).toHaveBeenCalledWith('Alert', text, [{ text: 'OK' }], undefined);

  it('sends the filled fields in order with the user id, shows the server text and keeps the fields', async () => {
    open(() => ({ status: 1, success_msg: '2 tickets added to your account: X123456789, W987654321.' }));
    expect(fields()).toHaveLength(5);
    type(0, 'X123456789');
    type(2, 'W987654321');
    await submit();

    const call = net.last('save-ticket')!;
    expect(call.method).toBe('POST');
    expect(call.query).toEqual([['api_token', 'session-1']]);
    expect(call.headers).toEqual({ Accept: 'application/json' });
    expect(call.form).toEqual([['tickets', '["X123456789","W987654321"]'], ['user_id', 42]]);
    alerted('2 tickets added to your account: X123456789, W987654321.');
    expect(screen.queryByText('Invalid ticket number.')).toBeNull();
    expect(fields()[0].props.value).toBe('X123456789');
    expect(fields()[2].props.value).toBe('W987654321');
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('adds five fields per "Add More" and sends from all of them', async () => {
    open(() => ({ status: 1, success_msg: 'ok' }));
    fireEvent.press(screen.getByText('Add More'));
    fireEvent.press(screen.getByText('Add More'));
    expect(fields()).toHaveLength(15);
    type(14, 'W000000015');
    type(7, 'X000000008');
    type(7, 'X000000008');
    await submit();
    expect(net.last('save-ticket')!.fields.tickets).toBe('["X000000008","W000000015"]');
  });

  it('shows the error line while a number is incomplete and sends nothing while any field is invalid', async () => {
    open(() => ({ status: 1, success_msg: 'ok' }));
    type(0, 'X123456789');
    type(1, 'X1234');
    expect(screen.getAllByText('Invalid ticket number.')).toHaveLength(1);
    type(1, 'X123456780');
    expect(screen.queryByText('Invalid ticket number.')).toBeNull();

    type(3, 'x123456789');
    await submit();
    expect(net.calls).toHaveLength(0);
    expect(screen.getAllByText('Invalid ticket number.')).toHaveLength(1);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('sends once when SUBMIT is tapped again before the overlay is up', async () => {
    open();
    type(0, 'X123456789');
    fireEvent.press(screen.getByText('SUBMIT'));
    fireEvent.press(screen.getByText('SUBMIT'));
    await act(() => flush(10));
    expect(net.calls).toHaveLength(1);
    await act(() => net.calls[0].respond({ status: 0, error_msg: 'No ticket issued by 811 with the number: X123456789.' }));
    await submit();
    expect(net.calls).toHaveLength(2);
  });

  it('limits each field to ten characters', () => {
    open();
    expect(fields().every((field) => field.props.maxLength === 10)).toBe(true);
  });

  it('asks for a number when every field is empty', async () => {
    open();
    await submit();
    alerted('Please enter atleast one ticket number.');
    expect(net.calls).toHaveLength(0);
  });

  it('sends nothing without a stored login record', async () => {
    await _storeUser({ isLoggedIn: true, userInfo: {} });
    open();
    type(0, 'X123456789');
    await submit();
    expect(net.calls).toHaveLength(0);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, () => void]>([
    ['a refusal shows its error text in an alert', { status: 0, message: 'x', error_msg: 'No ticket issued by 811 with the number: X999999999.' }, () => alerted('No ticket issued by 811 with the number: X999999999.')],
    ['an unreadable reply shows the failure toast', '<html>502</html>', () => expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Something went wrong, Try again later.' }))],
    ['an unknown flag shows nothing', { status: 3 }, () => expect(Alert.alert).not.toHaveBeenCalled()],
    ...[{ status: 1, success_msg: '' }, { status: 1, success_msg: '   ' }, { status: 1 }, { status: 1, success_msg: { text: 'added' } }].map(
      (reply) =>
        [
          `a success with the success text ${JSON.stringify(reply.success_msg)} shows no failure text`,
          reply,
          () => {
            expect(Alert.alert).not.toHaveBeenCalled();
            expect(Toast.show).not.toHaveBeenCalled();
          },
        ] as [string, unknown, () => void],
    ),
  ])('%s and clears the busy overlay', async (_case, reply, shown) => {
    open();
    type(0, 'X999999999');
    await submit();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await act(() => net.calls[0].respond(reply));
    shown();
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(fields()[0].props.value).toBe('X999999999');
  });

  it('shows the failure toast when the network fails', async () => {
    open();
    type(0, 'X999999999');
    await submit();
    await act(() => net.calls[0].fail());
    expect(Toast.show).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Something went wrong, Try again later.' }));
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('drops a reply that comes after the screen closed', async () => {
    open();
    type(0, 'X123456789');
    await submit();
    screen.unmount();
    await act(() => net.calls[0].respond({ status: 1, success_msg: 'late' }));
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
