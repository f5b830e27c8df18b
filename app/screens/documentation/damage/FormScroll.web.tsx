import type { Ref } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// Browsers keep the focused field in view themselves.
export function FormScroll({ scrollRef, ...props }: ScrollViewProps & { scrollRef: Ref<ScrollView> }) {
  return <ScrollView ref={scrollRef} keyboardShouldPersistTaps="handled" {...props} />;
}
