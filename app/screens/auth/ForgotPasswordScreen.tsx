import { StyleSheet } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { FAILED_MESSAGE, request } from '@/common/api';
import { readForgetPassword } from '@/common/api/replies';
import { useMounted, useStateRecord } from '@/common/hooks';
import { firstImage } from '@/common/firstImages';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
import { EMAIL_PATTERN } from '@/common/validate';
import { go } from '@/navigation/go';
import { Button } from '@/ui/Button';
import { reportOutcome } from '@/ui/reportOutcome';
import { colors } from '@/ui/theme';
import { IconField, SignInFrame } from './fields';

export function resetErrors(email: string): string {
  if (email === '') return 'Please enter email address\n';
  if (!EMAIL_PATTERN.test(email)) return 'Please enter a valid email address\n';
  return '';
}

export function ForgotPasswordScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const mounted = useMounted();
  const [state, merge] = useStateRecord({ email: '', isloading: false });

  const _resetPassoword = () => {
    const error = resetErrors(state.email);
    if (error) {
      _showErrorMessage(error, true);
      return;
    }
    if (!mounted.current) return;
    merge({ isloading: true });
    // Returned, so that the button ignores a second tap until the reply is in.
    return request('forgetPassword', { form: [['email', state.email]] }).then((outcome) => {
      if (!mounted.current) return;
      reportOutcome(outcome, {
        busyOff: () => {
          if (outcome.kind !== 'success') {
            merge({ isloading: false });
            return;
          }
          merge({ isloading: false, email: '' });
          // The message is shown after the navigation, so that it stands over the login screen.
          go(navigation, 'Login');
        },
        unexpected: FAILED_MESSAGE,
        alert: { refusal: true },
      });
      if (outcome.kind === 'success') _showSuccessMessage(readForgetPassword(outcome.reply).message, true);
    });
  };

  return (
    <SignInFrame busy={state.isloading}>
      <AppText style={styles.heading} role="heading">
        FORGOT PASSWORD
      </AppText>
      <AppText style={styles.hint}>We will send a recovery link to your registered email to reset your password.</AppText>
      <IconField
        icon={firstImage.user}
        placeholder="Email Address"
        value={state.email}
        onChangeText={(email) => merge({ email })}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={state.isloading ? undefined : _resetPassoword}
      />
      <Button title="SEND" kind="dark" onPress={_resetPassoword} disabled={state.isloading} style={styles.send} />
      <Button title="CANCEL" kind="outline" onPress={() => go(navigation, 'Login')} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 28, fontWeight: '800', color: colors.ink, letterSpacing: 1.5, textAlign: 'center', marginBottom: 12 },
  hint: { fontSize: 15, lineHeight: 21, color: colors.hint, textAlign: 'center', marginBottom: 26, paddingHorizontal: 8 },
  send: { minHeight: 58, marginTop: 8, marginBottom: 14 },
});
