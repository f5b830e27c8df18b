import { Alert, Linking } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { flush } from '@/testing/recordingTransport';
import { settings } from '@/common/settings';
import { fakeNavigation } from '@/testing/navigation';
import { ContactScreen } from './ContactScreen';

describe('ContactScreen', () => {
  let nav: ReturnType<typeof fakeNavigation>;

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    nav = fakeNavigation();
    render(<ContactScreen navigation={nav.navigation as never} />);
  });

  const press = async (title: string) => {
    fireEvent.press(screen.getByText(title));
    await act(() => flush());
  };

  it.each([
    ['Call 811', 'tel:811'],
    ['Email 811', `mailto:${settings.oneCallEmail}`],
    ['Call Velmora', `tel:${settings.supportPhone.replace(/\D/g, '')}`],
    ['Email Velmora', `mailto:${settings.supportEmail}`],
  ])('"%s" opens %s when the phone can open it', async (title, address) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await press(title);
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(Linking.openURL).toHaveBeenCalledWith(address);
  });

  it.each([
    ['says no', () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)],
    ['fails to answer', () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no handler'))],
  ])('does nothing and shows nothing when the phone %s', async (_case, arrange) => {
    arrange();
    await press('Call 811');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    ['call-811', '811'],
    ['email-811', settings.oneCallEmail],
    ['call-velmora', settings.supportPhone],
    ['email-velmora', settings.supportEmail],
  ])('shows the %s number or address as selectable text beside its button', (id, shown) => {
    const text = screen.getByTestId(`contact-${id}`);
    expect(text).toHaveTextContent(shown.trim());
    expect(text.props.selectable).toBe(true);
  });

  it('highlights no tile and opens each support page from its tile with empty parameters', () => {
    for (const page of ['faq', 'law', 'training']) {
      expect(screen.getByTestId(`support-tile-${page}`).props.accessibilityState).toMatchObject({ selected: false });
    }
    fireEvent.press(screen.getByText('FAQ'));
    fireEvent.press(screen.getByText('Laws'));
    fireEvent.press(screen.getByText('Training'));
    expect(nav.navigation.navigate.mock.calls).toEqual([
      ['SupportFaq', {}, { pop: true }],
      ['SupportLaw', {}, { pop: true }],
      ['SupportTraining', {}, { pop: true }],
    ]);
  });
});
