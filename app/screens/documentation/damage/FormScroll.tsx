import type { Ref } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';

/** The form's scroll area: keeps the focused field 10 points above the keyboard; taps reach the controls meanwhile. */
export function FormScroll({ scrollRef, ...props }: ScrollViewProps & { scrollRef: Ref<ScrollView> }) {
  return <KeyboardAwareScrollView ref={scrollRef as Ref<KeyboardAwareScrollViewRef>} bottomOffset={10} keyboardShouldPersistTaps="handled" {...props} />;
}
