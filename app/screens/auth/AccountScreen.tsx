import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { _getcompanies, addressOf, FAILED_MESSAGE, FAILED_MESSAGE_SHORT, request } from '@/common/api';
import { HeaderBar } from '@/common/HeaderBar';
import { useMounted, useStateRecord } from '@/common/hooks';
import { Loader } from '@/common/Loader';
import { _retrieveUser, parseLoginInfo } from '@/common/loginInfo';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
import { go } from '@/navigation/go';
import { KeyboardScroll } from '@/platform/KeyboardScroll';
import { asText, checkProfile, companyFrom, EMPTY_COMPANY, INITIAL_PROFILE, profileFrom, type ProfileField } from './account';
import { CompanySection, ContactSection, UserSection } from './AccountSections';
import { Button, INK } from './fields';
import { colors } from '@/ui/theme';

export function AccountScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const mounted = useMounted();
  const [state, merge] = useStateRecord({ ...INITIAL_PROFILE, companyinfo: EMPTY_COMPANY, isloading: false });

  // A tab screen: the profile is loaded once, when it is first shown.
  useEffect(() => {
    void (async () => {
      const record = parseLoginInfo(await _retrieveUser());
      if (!record || record.isLoggedIn !== true || !mounted.current) return;
      merge({ isloading: true });
      const token = asText(record.userInfo?.token);
      const outcome = await request('account_information', { token });
      if (!mounted.current) return;
      if (outcome.kind === 'failure') {
        _showErrorMessage(FAILED_MESSAGE);
        merge({ isloading: false });
        return;
      }
      merge({ isloading: false });
      if (outcome.kind !== 'success') return;
      const info = outcome.reply.info;
      merge(profileFrom(info));
      _getcompanies(addressOf('all-companies'), (reply) => {
        if (!mounted.current || reply.status !== 1) return;
        merge({ companyinfo: companyFrom(info?.company) });
      });
    })();
  }, [mounted, merge]);

  const change = (field: ProfileField, value: string) => merge({ [field]: value });

  const chooseMethod = (method: 'email' | 'phone') => {
    const needed = method === 'email' ? state.email : state.c_phone;
    // An e-mail that was never loaded shows as an empty field, so it counts as empty here too.
    if (needed !== undefined && needed !== '') merge({ communicate_method: method });
  };

  const _doRegister = () => {
    const { error, form } = checkProfile(state);
    if (error) {
      _showErrorMessage(error);
      return;
    }
    if (mounted.current) merge({ isloading: true });
    void request('update_account_information', { form }).then((outcome) => {
      if (!mounted.current) return;
      if (outcome.kind === 'success') {
        const info: unknown = outcome.reply.info;
        // A reply without the method (or without a user record) leaves the ticked box as it was.
        if (info && typeof info === 'object' && 'communicate_method' in info) merge({ communicate_method: asText(info.communicate_method) });
        _showSuccessMessage('Information updated successfully');
      } else if (outcome.kind === 'refusal') {
        _showErrorMessage(outcome.message);
      } else {
        _showErrorMessage(FAILED_MESSAGE_SHORT);
      }
      merge({ isloading: false });
    });
  };

  return (
    <View style={styles.screen}>
      <HeaderBar navigation={navigation} />
      <KeyboardScroll style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.page}>
          <AppText style={styles.heading} role="heading">
            ACCOUNT SETTINGS
          </AppText>
          <UserSection profile={state} change={change} chooseMethod={chooseMethod} />
          <CompanySection company={state.companyinfo} />
          <ContactSection profile={state} change={change} />
          <Button title="SAVE CHANGES" kind="amber" onPress={_doRegister} disabled={state.isloading} style={styles.save} />
          <Button title="CANCEL" kind="red" small onPress={() => go(navigation, 'Manage')} />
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
  save: { minHeight: 56, marginTop: 6, marginBottom: 14 },
});
