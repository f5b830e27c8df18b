// Test-only helpers shared by the sign-in and account screen tests.
import { fireEvent, screen } from '@testing-library/react-native';

export { alerts, spyOnMessages, toasts } from '@/testing/messages';

export function type(placeholderOrLabel: string, text: string) {
  const field = screen.queryByPlaceholderText(placeholderOrLabel) ?? screen.getByLabelText(placeholderOrLabel);
  fireEvent.changeText(field, text);
}

export function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}
