import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

/** A scroll view that keeps the focused input above the keyboard. */
export function KeyboardScroll(props: ScrollViewProps) {
  return <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" bottomOffset={24} {...props} />;
}
