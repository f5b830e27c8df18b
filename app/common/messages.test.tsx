import { Alert, Linking, Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { settings } from './settings';
import { _showErrorMessage, _showSuccessMessage, _updateAppMessage, toastConfig } from './messages';

describe('messages', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));

  it('shows one toast at a time, for 3000 ms, with "Okay"', () => {
    jest.useFakeTimers();
    render(<Toast config={toastConfig} />);
    act(() => _showErrorMessage('First failure'));
    act(() => _showErrorMessage('Second failure'));
    expect(screen.queryByText('First failure')).toBeNull();
    expect(screen.getByText('Second failure')).toBeTruthy();
    expect(screen.getByText('Okay')).toBeTruthy();
    jest.useRealTimers();
  });

  it.each([
    ['top on iOS', 'ios', 'top'],
    ['bottom on Android', 'android', 'bottom'],
  ])('places toasts at the %s', (_case, os, position) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    _showSuccessMessage('Saved');
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Saved', visibilityTime: 3000, position }));
  });

  it('shows a plain alert with the text exactly, trailing line break included', () => {
    _showErrorMessage('Please enter username\n', true);
    expect(Alert.alert).toHaveBeenCalledWith('Alert', 'Please enter username\n', [{ text: 'OK' }], undefined);
  });

  describe('the update alert', () => {
    // Each phone is sent to its own store.
    const store = () => (Platform.OS === 'ios' ? settings.appStoreUrl : settings.playStoreUrl);
    const press = () => {
      _updateAppMessage('ignored');
      const buttons = jest.mocked(Alert.alert).mock.calls[0][2]!;
      expect(buttons.map((b) => b.text)).toEqual(['Update Now']);
      buttons[0].onPress!();
    };

    it('opens the store page only when the phone can open it', async () => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      press();
      await act(async () => undefined);
      expect(canOpen).toHaveBeenCalledWith(store());
      expect(open).toHaveBeenCalledWith(store());
      jest.mocked(Alert.alert).mockClear();
      open.mockClear();
      press();
      await act(async () => undefined);
      expect(open).not.toHaveBeenCalled();
      expect(Alert.alert).toHaveBeenCalledTimes(1);
    });

    it('says so when the phone fails to answer', async () => {
      jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no handler'));
      press();
      await act(async () => undefined);
      expect(Alert.alert).toHaveBeenLastCalledWith('Alert', 'Unable to open this link. please update it manually from app store.', [{ text: 'OK' }], undefined);
    });
  });
});
