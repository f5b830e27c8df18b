import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/** The roots that the phones' gestures (drawer swipe, picture zoom) and keyboard handling need. */
export function PhoneProviders({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <GestureHandlerRootView style={style}>
      <KeyboardProvider>{children}</KeyboardProvider>
    </GestureHandlerRootView>
  );
}
