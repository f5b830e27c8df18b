import { ScrollView, type ScrollViewProps } from 'react-native';

// Browsers keep the focused field in view themselves.
export function KeyboardScroll(props: ScrollViewProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}
