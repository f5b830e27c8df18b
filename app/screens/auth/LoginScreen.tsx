import { Pressable, StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/common/AppText';
import { FAILED_MESSAGE, request } from '@/common/api';
import { readLogin } from '@/common/api/replies';
import { config } from '@/common/config';
import { useMounted, useStateRecord } from '@/common/hooks';
import { firstImage } from '@/common/firstImages';
import { _storeUser } from '@/common/loginInfo';
import { _showErrorMessage } from '@/common/messages';
import { _dialAddress, _phoneFormat } from '@/common/phone';
import { settings } from '@/common/settings';
import { go, resetRoot } from '@/navigation/go';
import { openAddress } from '@/platform/opener';
import { Button } from '@/ui/Button';
import { reportOutcome } from '@/ui/reportOutcome';
import { colors } from '@/ui/theme';
import { IconField, passwordInput, SignInFrame } from './fields';

export const NOTICE_TEXT =
  'Please contact your company administrator to gain access to your company account via the mobile application.  If you do not have an account, our customer care team is available to assist at';

/** The checks before a login is sent: every failing line, each ending in a line break. */
export function loginErrors(email: string, password: string): string {
  let error = '';
  if (email === '') error += 'Please enter username\n';
  if (password.length < 6) error += 'Please enter password\n';
  return error;
}

const dial = () => void openAddress(_dialAddress(settings.supportPhone));
const mail = () => void openAddress(`mailto:${settings.supportEmail}`);

export function LoginScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const mounted = useMounted();
  const [state, merge] = useStateRecord({ email: '', password: '', isloading: false });
  const insets = useSafeAreaInsets();

  const login = () => {
    const error = loginErrors(state.email, state.password);
    if (error) {
      _showErrorMessage(error, true);
      return;
    }
    if (!mounted.current) return;
    merge({ isloading: true });
    // Returned, so that the button ignores a second tap until the reply is in.
    return request('login', {
      form: [
        ['username', state.email],
        ['password', state.password],
        ['app_version', config.app_version],
      ],
    }).then(async (outcome) => {
      if (!mounted.current) return;
      reportOutcome(outcome, { busyOff: () => merge({ isloading: false }), unexpected: FAILED_MESSAGE, alert: { refusal: true } });
      if (outcome.kind !== 'success') return;
      await _storeUser({ isLoggedIn: true, userInfo: readLogin(outcome.reply).info });
      // The dashboard opens whether or not the record could be written; the list then asks to sign in again.
      resetRoot('Dashboard');
    });
  };

  return (
    <SignInFrame
      busy={state.isloading}
      bottomPadding={22 + insets.bottom}
      after={
        <>
          <View style={styles.spacer} />
          <AppText style={styles.notice}>
            {NOTICE_TEXT}{' '}
            <AppText style={styles.link} role="link" onPress={dial} testID="notice-phone">
              {String(_phoneFormat(settings.supportPhone))}
            </AppText>
            {' or '}
            <AppText style={styles.link} role="link" onPress={mail} testID="notice-mail">
              {settings.supportEmail}
            </AppText>
            .
          </AppText>
        </>
      }
    >
      <AppText style={styles.heading} role="heading">
        LOGIN
      </AppText>
      <IconField
        icon={firstImage.user}
        placeholder="Username"
        value={state.email}
        onChangeText={(email) => merge({ email })}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
      />
      <IconField
        icon={firstImage.password}
        placeholder="Password"
        value={state.password}
        onChangeText={(password) => merge({ password })}
        {...passwordInput('current')}
        returnKeyType="go"
        // The overlay stops taps, not the keyboard's Enter.
        onSubmitEditing={state.isloading ? undefined : login}
      />
      <Pressable role="link" onPress={() => go(navigation, 'ForgotPassword')} hitSlop={10} style={styles.forgot}>
        <AppText style={styles.forgotText}>Forgot Password?</AppText>
      </Pressable>
      <Button title="LOGIN" kind="dark" onPress={login} disabled={state.isloading} style={styles.login} />
      <Button title="Call Velmora" kind="outline" icon={firstImage.phone} onPress={dial} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 30, fontWeight: '800', color: colors.ink, letterSpacing: 2, textAlign: 'center', marginBottom: 28 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 6, marginTop: -4, marginBottom: 20 },
  forgotText: { fontSize: 15, fontWeight: '600', color: colors.ink, textDecorationLine: 'underline' },
  login: { minHeight: 58, marginBottom: 16 },
  spacer: { flex: 1, minHeight: 28 },
  notice: { maxWidth: 480, alignSelf: 'center', fontSize: 13, lineHeight: 19, color: colors.hint, textAlign: 'center' },
  link: { fontWeight: '700', color: colors.ink, textDecorationLine: 'underline' },
});
