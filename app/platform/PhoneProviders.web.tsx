import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The browser's drawer needs no gesture root and the browser keeps focused fields in view itself, so the
// libraries behind them (and the animation library they pull in) stay out of the browser build.
export function PhoneProviders({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
