import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { FAILED_MESSAGE_SHORT, request } from '@/common/api';
import { HeaderBar } from '@/common/HeaderBar';
import { useMounted, useStateRecord } from '@/common/hooks';
import { Loader } from '@/common/Loader';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
import { go } from '@/navigation/go';
import { KeyboardScroll } from '@/platform/KeyboardScroll';
import { Button, INK, inputStyles, Labeled, passwordInput, TrimmedInput } from './fields';
import { colors } from '@/ui/theme';

type Passwords = { old_password: string; new_password: string; confirm_password: string };

const EMPTY: Passwords = { old_password: '', new_password: '', confirm_password: '' };

/** The first failing check, or empty text when the change may be sent. */
export function passwordError({ old_password, new_password, confirm_password }: Passwords): string {
  if (!old_password || !new_password || !confirm_password) return 'All fields required.';
  if (new_password.length < 6) return 'The new password must be at least 6 characters.';
  if (new_password !== confirm_password) return 'Confirm password not matched.';
  return '';
}

const FIELDS: readonly { field: keyof Passwords; label: string; kind: 'current' | 'new' }[] = [
  { field: 'old_password', label: 'Current Password', kind: 'current' },
  { field: 'new_password', label: 'New Password', kind: 'new' },
  { field: 'confirm_password', label: 'Confirm New Password', kind: 'new' },
];

export function ChangePasswordScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const mounted = useMounted();
  const [state, merge] = useStateRecord({ ...EMPTY, isloading: false });

  const changePassword = () => {
    const passwords = { old_password: state.old_password.trim(), new_password: state.new_password.trim(), confirm_password: state.confirm_password.trim() };
    const error = passwordError(passwords);
    if (error) {
      _showErrorMessage(error);
      return;
    }
    if (mounted.current) merge({ isloading: true });
    void request('change-password', {
      form: [
        ['old_password', passwords.old_password],
        ['new_password', passwords.new_password],
        ['confirm_password', passwords.confirm_password],
      ],
    }).then((outcome) => {
      if (!mounted.current) return;
      if (outcome.kind === 'success') {
        merge({ ...EMPTY, isloading: false });
        _showSuccessMessage('Password updated successfully.', true);
      } else if (outcome.kind === 'refusal') {
        merge({ isloading: false });
        _showErrorMessage(outcome.message, true);
      } else {
        _showErrorMessage(FAILED_MESSAGE_SHORT);
        merge({ isloading: false });
      }
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar navigation={navigation} />
      <KeyboardScroll style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.page}>
          <AppText style={styles.heading} role="heading">
            CHANGE PASSWORD
          </AppText>
          <View style={styles.card}>
            <AppText style={styles.subheading}>User Information</AppText>
            {FIELDS.map(({ field, label, kind }) => (
              <Labeled key={field} label={label}>
                <TrimmedInput
                  style={inputStyles.box}
                  value={state[field]}
                  onChangeText={(text) => merge({ [field]: text })}
                  aria-label={label}
                  {...passwordInput(kind)}
                />
              </Labeled>
            ))}
          </View>
          <Button title="UPDATE PASSWORD" kind="amber" onPress={changePassword} disabled={state.isloading} style={styles.update} />
          <Button title="CANCEL" kind="red" onPress={() => go(navigation, 'Manage')} />
        </View>
      </KeyboardScroll>
      {state.isloading ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  page: { width: '100%', maxWidth: 560, alignSelf: 'center' },
  heading: { fontSize: 24, fontWeight: '800', color: INK, letterSpacing: 1, marginTop: 8, marginBottom: 14 },
  card: { backgroundColor: colors.white, borderRadius: 10, padding: 16, paddingBottom: 4, marginBottom: 22, borderWidth: 1, borderColor: colors.line },
  subheading: { fontSize: 17, fontWeight: '700', color: INK, marginBottom: 14 },
  update: { minHeight: 56, marginBottom: 14 },
});
