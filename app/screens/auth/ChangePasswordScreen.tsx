import { StyleSheet } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { FAILED_MESSAGE_SHORT, request } from '@/common/api';
import { useMounted, useStateRecord } from '@/common/hooks';
import { _showErrorMessage } from '@/common/messages';
import { go } from '@/navigation/go';
import { Button, Card, colors, inputStyles, LabelledField, reportOutcome, ScreenFrame } from '@/ui';
import { passwordInput, TrimmedInput } from './fields';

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
    // Returned, so that the button ignores a second tap until the reply is in.
    return request('change-password', {
      form: [
        ['old_password', passwords.old_password],
        ['new_password', passwords.new_password],
        ['confirm_password', passwords.confirm_password],
      ],
    }).then((outcome) => {
      if (!mounted.current) return;
      reportOutcome(outcome, {
        // A changed password empties the fields.
        busyOff: () => merge(outcome.kind === 'success' ? { ...EMPTY, isloading: false } : { isloading: false }),
        success: 'Password updated successfully.',
        failure: FAILED_MESSAGE_SHORT,
        unexpected: FAILED_MESSAGE_SHORT,
        alert: { success: true, refusal: true },
      });
    });
  };

  return (
    <ScreenFrame navigation={navigation} busy={state.isloading}>
      <AppText style={styles.heading} role="heading">
        CHANGE PASSWORD
      </AppText>
      <Card style={styles.card}>
        <AppText style={styles.subheading}>User Information</AppText>
        {FIELDS.map(({ field, label, kind }) => (
          <LabelledField key={field} label={label}>
            <TrimmedInput style={inputStyles.box} value={state[field]} onChangeText={(text) => merge({ [field]: text })} aria-label={label} {...passwordInput(kind)} />
          </LabelledField>
        ))}
      </Card>
      <Button title="UPDATE PASSWORD" kind="amber" onPress={changePassword} disabled={state.isloading} style={styles.update} />
      <Button title="CANCEL" kind="red" onPress={() => go(navigation, 'Manage')} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '800', color: colors.ink, letterSpacing: 1, marginTop: 8, marginBottom: 14 },
  card: { paddingBottom: 4, marginBottom: 22 },
  subheading: { fontSize: 17, fontWeight: '700', color: colors.ink, marginBottom: 14 },
  update: { minHeight: 56, marginBottom: 14 },
});
