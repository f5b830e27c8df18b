import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { forwardRef } from 'react';
import { colors } from '@/ui/theme';

// Field crews set large system fonts; the layouts are fixed-size, so text never scales with them.
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} allowFontScaling={false} autoCorrect={false} placeholderTextColor={colors.placeholder} {...props} />;
});
