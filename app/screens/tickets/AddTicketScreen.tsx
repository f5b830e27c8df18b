import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppText, AppTextInput } from '@/common/AppText';
import { request } from '@/common/api';
import { readSaveTicket } from '@/common/api/replies';
import { useMounted, useStateRecord } from '@/common/hooks';
import { _retrieveUser, parseLoginInfo } from '@/common/loginInfo';
import { _showErrorMessage } from '@/common/messages';
import { Button, colors, reportOutcome, ScreenFrame } from '@/ui';
import { invalidTicketPositions, TICKET_NUMBER_LENGTH } from './AddTicketNumber';

export const EMPTY_FORM_TEXT = 'Please enter atleast one ticket number.';
const FIELDS_PER_ADD = 5;

type State = { isloading: boolean; ticketNumbers: string[]; ticketErrorIdx: number[] };

const emptyFields = () => Array.from({ length: FIELDS_PER_ADD }, () => '');

/** Adds tickets to the account by number; the server fetches their details from the one-call center. */
export function AddTicketScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const mounted = useMounted();
  const [state, merge] = useStateRecord<State>(() => ({ isloading: false, ticketNumbers: emptyFields(), ticketErrorIdx: [] }));
  // The overlay only covers the screen once the login record is read: a second tap before that must not send again.
  const submitting = useRef(false);

  const addMoreTickets = () => merge((prev) => ({ ticketNumbers: [...prev.ticketNumbers, ...emptyFields()] }));

  const validateTicketNumber = (numbers: readonly string[]): boolean => {
    const ticketErrorIdx = invalidTicketPositions(numbers);
    merge({ ticketErrorIdx });
    return ticketErrorIdx.length > 0;
  };

  const changeTicket = (position: number, text: string) =>
    merge((prev) => {
      const ticketNumbers = prev.ticketNumbers.map((old, i) => (i === position ? text : old));
      return { ticketNumbers, ticketErrorIdx: invalidTicketPositions(ticketNumbers) };
    });

  const submitTicketInfo = async (userId: string | number, tickets: string[]) => {
    merge({ isloading: true });
    const outcome = await request('save-ticket', { form: [['tickets', JSON.stringify(tickets)], ['user_id', userId]] });
    if (!mounted.current) return;
    reportOutcome(outcome, {
      busyOff: () => merge({ isloading: false }),
      success: (reply) => readSaveTicket(reply).success_msg,
      refusal: (reply) => readSaveTicket(reply).error_msg,
      alert: { success: true, refusal: true },
    });
  };

  const checkAndSend = async (numbers: readonly string[]) => {
    const tickets = numbers.filter((text) => text !== '');
    if (tickets.length === 0) {
      _showErrorMessage(EMPTY_FORM_TEXT, true);
      return;
    }
    if (validateTicketNumber(numbers)) return;
    const record = parseLoginInfo(await _retrieveUser());
    const userId = record?.userInfo?.id;
    if (!mounted.current || userId === undefined || userId === null) return;
    await submitTicketInfo(userId, tickets);
  };

  const submitTickets = async () => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      await checkAndSend(state.ticketNumbers);
    } finally {
      submitting.current = false;
    }
  };

  return (
    <ScreenFrame navigation={navigation} busy={state.isloading} testID="screen-AddTicket" fullWidth>
      <View style={styles.titleRow}>
        <AppText style={styles.title} role="heading">
          Add Tickets
        </AppText>
        <Pressable testID="add-more" role="button" onPress={addMoreTickets} style={({ pressed }) => [styles.addMore, pressed && styles.pressed]}>
          <PlusInCircle />
          <AppText style={styles.addMoreText}>Add More</AppText>
        </Pressable>
      </View>
      <AppText style={styles.intro}>
        To add tickets to your account, please enter the ticket numbers below. We will retrieve the ticket details and load them into your Manage Tickets dashboard.
      </AppText>
      <View style={styles.card}>
        {state.ticketNumbers.map((text, position) => (
          <View key={position} style={styles.field}>
            <AppText style={styles.label}>Ticket Number</AppText>
            <AppTextInput
              testID={`ticket-number-${position}`}
              value={text}
              onChangeText={(next) => changeTicket(position, next)}
              placeholder="Enter Ticket Number"
              maxLength={TICKET_NUMBER_LENGTH}
              autoCapitalize="characters"
              autoComplete="off"
              spellCheck={false}
              returnKeyType="next"
              style={[styles.input, state.ticketErrorIdx.includes(position) && styles.inputInvalid]}
            />
            {state.ticketErrorIdx.includes(position) ? <AppText style={styles.error}>Invalid ticket number.</AppText> : null}
          </View>
        ))}
      </View>
      <Button title="SUBMIT" kind="amber" onPress={submitTickets} style={styles.submit} textStyle={styles.submitText} />
    </ScreenFrame>
  );
}

function PlusInCircle() {
  return (
    <View style={styles.plusCircle}>
      <View style={styles.plusBarH} />
      <View style={styles.plusBarV} />
    </View>
  );
}


const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontSize: 22, fontWeight: '700', color: colors.ink },
  addMore: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.ink, borderRadius: 6, paddingVertical: 9, paddingHorizontal: 14 },
  addMoreText: { color: colors.white, fontSize: 15, fontWeight: '600', marginLeft: 8 },
  pressed: { opacity: 0.75 },
  plusCircle: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  plusBarH: { position: 'absolute', width: 8, height: 2, backgroundColor: colors.white },
  plusBarV: { position: 'absolute', width: 2, height: 8, backgroundColor: colors.white },
  intro: { fontSize: 15, lineHeight: 21, color: colors.label, marginBottom: 16 },
  card: { backgroundColor: colors.white, borderRadius: 8, paddingHorizontal: 14, paddingTop: 4, paddingBottom: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.lineStrong },
  field: { marginTop: 12 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  input: { height: 46, borderWidth: 1, borderColor: colors.inputBorder, borderRadius: 6, paddingHorizontal: 12, fontSize: 16, color: colors.ink, backgroundColor: colors.surfaceAlt, letterSpacing: 0.5 },
  inputInvalid: { borderColor: colors.expired },
  error: { color: colors.expired, fontSize: 13, marginTop: 4 },
  submit: { marginTop: 20, borderRadius: 6, minHeight: 50, height: 50 },
  submitText: { letterSpacing: 1 },
});
