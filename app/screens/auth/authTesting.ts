// Test-only helpers shared by the sign-in and account screen tests.
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';
import { fireEvent, screen } from '@testing-library/react-native';

/** Spies on alerts and toasts so that nothing is drawn and every message can be read back. */
export function spyOnMessages() {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
}

/** The messages of the plain alerts shown so far (title "Alert"). */
export function alerts(): (string | undefined)[] {
  return jest.mocked(Alert.alert).mock.calls.map(([title, message]) => {
    expect(title).toBe('Alert');
    return message;
  });
}

/** The toasts shown so far, as `type: text`. */
export function toasts(): string[] {
  return jest.mocked(Toast.show).mock.calls.map(([params]) => `${params?.type}: ${params?.text1}`);
}

export function type(placeholderOrLabel: string, text: string) {
  const field = screen.queryByPlaceholderText(placeholderOrLabel) ?? screen.getByLabelText(placeholderOrLabel);
  fireEvent.changeText(field, text);
}

export function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}
