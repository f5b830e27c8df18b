import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type TextInputProps, type TextStyle } from 'react-native';
import type { ImageSource } from 'expo-image';
import { AppTextInput } from '@/common/AppText';
import { KeyboardScroll } from '@/platform/KeyboardScroll';
import { BusyBackdrop } from '@/ui/BusyBackdrop';
import { Picture } from '@/ui/Picture';
import { colors } from '@/ui/theme';

type TrimmedProps = Omit<TextInputProps, 'value' | 'onChangeText'> & { value: string; onChangeText: (trimmed: string) => void };

/**
 * A text field whose owner keeps the trimmed text. The field itself keeps what was typed, so a space
 * inside a name or password survives until the next letter; when the owner's value changes to
 * something else (loaded, emptied), the field shows that instead.
 */
export function TrimmedInput({ value, onChangeText, ...rest }: TrimmedProps) {
  const [typed, setTyped] = useState(value);
  const shown = typed.trim() === value ? typed : value;
  return (
    <AppTextInput
      {...rest}
      value={shown}
      onChangeText={(text) => {
        setTyped(text);
        onChangeText(text.trim());
      }}
    />
  );
}

/**
 * Hidden entry that neither the keyboard's suggestions nor its learned words ever see. Autofill may offer
 * a saved password for the current one and a generated one for a new one; it never learns from typing.
 */
export function passwordInput(kind: 'current' | 'new') {
  return {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    spellCheck: false,
    autoComplete: kind === 'current' ? 'current-password' : 'new-password',
    textContentType: kind === 'current' ? 'password' : 'newPassword',
    importantForAutofill: 'yes',
  } as const satisfies TextInputProps;
}

// React Native's style types lack the browser's "none" outline; phones ignore the key.
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The sign-in screens' white field with a picture at its left. */
export function IconField({ icon, ...input }: TrimmedProps & { icon: ImageSource | undefined }) {
  // The whole row shows the focus, so the browser's ring around the bare input is switched off.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.iconField, focused && styles.focused]}>
      <View style={styles.iconBox}>{icon ? <Picture accessibilityLabel="" source={icon} style={styles.icon} contentFit="contain" /> : null}</View>
      <TrimmedInput
        style={[styles.iconInput, NO_FOCUS_RING]}
        autoCapitalize="none"
        {...input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  );
}

/**
 * The sign-in stack's amber page: a keyboard-aware scroll with the form centred at most 480 wide, what
 * follows the form (`after`), and the busy overlay.
 */
export function SignInFrame({ busy, children, after, bottomPadding = 24 }: { busy: boolean; children: ReactNode; after?: ReactNode; bottomPadding?: number }) {
  return (
    <View style={frame.screen}>
      <KeyboardScroll style={frame.scroll} contentContainerStyle={[frame.content, { paddingBottom: bottomPadding }]}>
        <View style={frame.form}>{children}</View>
        {after}
      </KeyboardScroll>
      {busy ? <BusyBackdrop /> : null}
    </View>
  );
}

const frame = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.amber },
  scroll: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 22, paddingTop: 36 },
  form: { width: '100%', maxWidth: 480, alignSelf: 'center' },
});

const styles = StyleSheet.create({
  iconField: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.white,
    marginBottom: 14,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  focused: { borderColor: colors.ink },
  iconBox: { width: 52, height: 52, alignItems: 'center', justifyContent: 'center', borderRightWidth: 1, borderRightColor: colors.divider },
  icon: { width: 24, height: 24 },
  iconInput: { flex: 1, height: 52, paddingHorizontal: 14, fontSize: 17, color: colors.ink },
});
