import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText } from '@/common/AppText';
import { _getcompanies, addressOf, FAILED_MESSAGE, FAILED_MESSAGE_SHORT, request, type Outcome, type ServerReply } from '@/common/api';
import { readAccount, readAccountUpdate } from '@/common/api/replies';
import { useLatest, useMounted, useStateRecord } from '@/common/hooks';
import { _retrieveUser, parseLoginInfo } from '@/common/loginInfo';
import { _showErrorMessage, _showSuccessMessage } from '@/common/messages';
import { tokenOf } from '@/common/session';
import { go } from '@/navigation/go';
import { PhotoSizeSetting } from '@/evidence/PhotoSizeSetting';
import { RemindersSetting } from '@/reminders/RemindersSetting';
import { Button, colors, reportOutcome, ScreenFrame, useShownAgain } from '@/ui';
import { checkProfile, companyFrom, EMPTY_COMPANY, INITIAL_PROFILE, PROFILE_LOADING_TEXT, profileFrom, type Profile, type ProfileField } from './account';
import { CompanySection, ContactSection, UserSection } from './AccountSections';

type Loaded = Partial<Record<ProfileField, string | undefined>>;
/** With the loaded values the form takes (the fields the user changed meanwhile left out). */
type LoadResult = { kind: 'loaded'; profile: Loaded } | { kind: 'no record' } | { kind: 'failed'; outcome?: Outcome<ServerReply> };

export function AccountScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const mounted = useMounted();
  const [state, merge] = useStateRecord({ ...INITIAL_PROFILE, companyinfo: EMPTY_COMPANY, isloading: false });
  // The profile is loaded once; until a load succeeds, each return to the screen tries again.
  const loaded = useRef(false);
  const loading = useRef<Promise<LoadResult> | null>(null);
  // Fields the user changed before the profile came: a late load does not overwrite them.
  const edited = useRef(new Set<ProfileField>());
  const latest = useLatest(state);
  // A save asked for before the profile came waits for it; further taps join that one.
  const waitingSave = useRef<Promise<void> | null>(null);

  /** `announce` runs as the request goes out (not when there is no record to ask with). */
  const loadProfile = (announce?: () => void): Promise<LoadResult> => {
    loading.current ??= (async (): Promise<LoadResult> => {
      const record = parseLoginInfo(await _retrieveUser());
      if (!record || record.isLoggedIn !== true || !mounted.current) return { kind: 'no record' };
      merge({ isloading: true });
      announce?.();
      const outcome = await request('account_information', { token: tokenOf(record) });
      if (!mounted.current) return { kind: 'failed' };
      // Only a failed request is told here; a refusal leaves the empty form, unless a save waits for it.
      reportOutcome(outcome, { busyOff: () => merge({ isloading: false }), refusal: false });
      if (outcome.kind !== 'success') return { kind: 'failed', outcome };
      loaded.current = true;
      const { info, company } = readAccount(outcome.reply);
      const profile: Loaded = profileFrom(info);
      for (const field of edited.current) delete profile[field];
      merge(profile);
      _getcompanies(addressOf('all-companies'), (reply) => {
        if (!mounted.current || reply.status !== 1) return;
        merge({ companyinfo: companyFrom(company) });
      });
      return { kind: 'loaded', profile };
    })().finally(() => {
      loading.current = null;
    });
    return loading.current;
  };

  const firstShow = useEffectEvent(() => void loadProfile());
  useEffect(() => firstShow(), []);
  useShownAgain(navigation, () => {
    if (!loaded.current) void loadProfile();
  });

  const change = (field: ProfileField, value: string) => {
    edited.current.add(field);
    merge({ [field]: value });
  };

  const chooseMethod = (method: 'email' | 'phone') => {
    const needed = method === 'email' ? state.email : state.c_phone;
    // An e-mail that was never loaded shows as an empty field, so it counts as empty here too.
    if (needed !== undefined && needed !== '') change('communicate_method', method);
  };

  const save = (profile: Profile) => {
    const { error, form } = checkProfile(profile);
    if (error) {
      _showErrorMessage(error);
      return;
    }
    if (mounted.current) merge({ isloading: true });
    // Returned, so that the button ignores a second tap until the reply is in.
    return request('update_account_information', { form }).then((outcome) => {
      if (!mounted.current) return;
      if (outcome.kind === 'success') {
        // A reply without the method (or without a user record) leaves the ticked box as it was.
        const { communicate_method } = readAccountUpdate(outcome.reply);
        if (communicate_method !== undefined) merge({ communicate_method });
      }
      reportOutcome(outcome, { busyOff: () => merge({ isloading: false }), success: 'Information updated successfully', failure: FAILED_MESSAGE_SHORT, unexpected: FAILED_MESSAGE_SHORT });
    });
  };

  const _doRegister = () => {
    if (loaded.current) return save(state);
    // A form that has not loaded has nothing to check against: the save waits for the profile, then
    // checks and sends what the user typed over it.
    if (waitingSave.current) return waitingSave.current;
    const tell = () => _showSuccessMessage(PROFILE_LOADING_TEXT);
    if (loading.current) tell();
    waitingSave.current = loadProfile(tell)
      .then((result) => {
        if (!mounted.current) return;
        // Nothing to load with: the checks say what is missing, as they do for an empty form.
        if (result.kind === 'no record') return save(latest.current);
        if (result.kind === 'loaded') return save({ ...latest.current, ...result.profile });
        // The load told a failed request itself; a refusal or an odd reply is told here, so the save
        // that waited for it is not lost without a word.
        if (result.outcome && result.outcome.kind !== 'failure') reportOutcome(result.outcome, { unexpected: FAILED_MESSAGE });
      })
      .finally(() => {
        waitingSave.current = null;
      });
    return waitingSave.current;
  };

  return (
    <ScreenFrame navigation={navigation} busy={state.isloading}>
      <AppText style={styles.heading} role="heading">
        ACCOUNT SETTINGS
      </AppText>
      <UserSection profile={state} change={change} chooseMethod={chooseMethod} />
      <CompanySection company={state.companyinfo} />
      <ContactSection profile={state} change={change} />
      <Button title="SAVE CHANGES" kind="amber" onPress={_doRegister} disabled={state.isloading} style={styles.save} />
      <Button title="CANCEL" kind="red" small onPress={() => go(navigation, 'Manage')} />
      <RemindersSetting />
      <PhotoSizeSetting />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 24, fontWeight: '800', color: colors.ink, letterSpacing: 1, marginTop: 8, marginBottom: 14 },
  save: { minHeight: 56, marginTop: 6, marginBottom: 14 },
});
