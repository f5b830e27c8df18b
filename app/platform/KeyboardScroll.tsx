import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';
import type { Ref } from 'react';
import { RevealProvider, useScrollReveal } from '@/ui/scrollReveal';

/** A scroll view that keeps the focused input above the keyboard, and scrolls to what its content asks to show. */
export function KeyboardScroll({ children, onScroll, onLayout, ...props }: ScrollViewProps) {
  const { ref, handleScroll, handleLayout, reveal } = useScrollReveal(onScroll, onLayout);
  return (
    <KeyboardAwareScrollView
      ref={ref as Ref<KeyboardAwareScrollViewRef>}
      keyboardShouldPersistTaps="handled"
      bottomOffset={24}
      {...props}
      onScroll={handleScroll}
      onLayout={handleLayout}
    >
      <RevealProvider reveal={reveal}>{children}</RevealProvider>
    </KeyboardAwareScrollView>
  );
}
