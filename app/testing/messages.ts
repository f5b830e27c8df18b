// Test-only: spies on alerts and toasts so that nothing is drawn and every message can be read back.
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

/** Replaces the alert and toast hosts with spies; call in beforeEach (jest's clearMocks empties them). */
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

/** Every alert shown so far as title, message and button texts. */
export function alertDialogs(): { title: string; message: string | undefined; buttons: string[] }[] {
  return jest.mocked(Alert.alert).mock.calls.map(([title, message, buttons]) => ({ title, message, buttons: (buttons ?? []).map((b) => b.text ?? '') }));
}

/** Presses the button `text` of the last alert that has one (as a user would tap it). */
export function pressAlertButton(text: string): void {
  const calls = jest.mocked(Alert.alert).mock.calls;
  for (let i = calls.length - 1; i >= 0; i--) {
    const button = calls[i][2]?.find((b) => b.text === text);
    if (button) {
      button.onPress?.();
      return;
    }
  }
  throw new Error(`No alert has a button "${text}"`);
}

/** The toasts shown so far, as `type: text`. */
export function toasts(): string[] {
  return jest.mocked(Toast.show).mock.calls.map(([params]) => `${params?.type}: ${params?.text1}`);
}
