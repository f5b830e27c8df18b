import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { FAILED_MESSAGE } from '@/common/api';
import { AppText } from '@/common/AppText';
import { _showErrorMessage } from '@/common/messages';
import { go } from '@/navigation/go';
import { lookUpTicket } from '@/navigation/lookUpTicket';
import { outbox, useOutboxView, type SendView } from '@/outbox';
import { showAlert } from '@/platform/alert';
import { colors, fontSize, ScreenFrame, space } from '@/ui';
import { RefusalRow, SendRow } from './OutboxRows';
import { partText, removeQuestion } from './rows';

export const EMPTY_OUTBOX_TEXT = 'Nothing is waiting to be sent.';
export const OUTBOX_HINT =
  'Photos and reports saved without a connection wait here and go out by themselves when the connection returns.';
export const TICKET_GONE_TEXT = 'This ticket is no longer on your list.';

/** A clock for "next try in 40 s", ticking only while a send has a try planned. */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  return now;
}

/** The sends waiting for the server, the ones under way, and the saves it refused. */
export function OutboxScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const view = useOutboxView();
  const now = useNow(view.sends.some((s) => s.state.name === 'waiting' && s.state.nextTryAt !== null));
  const [opening, setOpening] = useState(false);

  // The list holds the number only; the ticket screen wants the user's record of it.
  const openTicket = async (number: string) => {
    setOpening(true);
    const found = await lookUpTicket(number);
    setOpening(false);
    if (found.kind === 'found') go(navigation, 'TicketDetail', { ticket: found.ticket });
    else _showErrorMessage(found.kind === 'failed' ? FAILED_MESSAGE : TICKET_GONE_TEXT);
  };

  const askRemove = (send: SendView) =>
    showAlert(`Remove ${partText(send.part, send.page)}?`, removeQuestion(send), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void outbox.remove(send.id) },
    ]);

  // A refused send already says so in its own row.
  const refusals = view.refusals.filter((r) => !view.sends.some((s) => s.state.name === 'refused' && s.ticket === r.ticket && s.part === r.part));
  const empty = view.sends.length === 0 && refusals.length === 0;
  return (
    <ScreenFrame navigation={navigation} busy={opening} testID="screen-Outbox" contentStyle={styles.content}>
      <View style={styles.column}>
        <AppText style={styles.title} role="heading" aria-level={1}>
          Outbox
        </AppText>
        {empty ? (
          <View style={styles.empty} testID="outbox-empty">
            <AppText style={styles.emptyText}>{EMPTY_OUTBOX_TEXT}</AppText>
            <AppText style={styles.hint}>{OUTBOX_HINT}</AppText>
          </View>
        ) : null}
        {refusals.length > 0 ? (
          <View style={styles.section}>
            <AppText style={styles.heading} role="heading" aria-level={2}>
              Refused
            </AppText>
            {refusals.map((refusal, index) => (
              <RefusalRow key={`${refusal.ticket}-${refusal.part}-${index}`} refusal={refusal} index={index} onOpen={(t) => void openTicket(t)} />
            ))}
          </View>
        ) : null}
        {view.sends.length > 0 ? (
          <View style={styles.section}>
            <AppText style={styles.heading} role="heading" aria-level={2}>
              Sends
            </AppText>
            {view.sends.map((send) => (
              <SendRow key={send.id} send={send} now={now} onOpen={(t) => void openTicket(t)} onSendNow={(s) => outbox.sendNow(s.id)} onRemove={askRemove} />
            ))}
          </View>
        ) : null}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg },
  column: { gap: space.lg },
  title: { fontSize: fontSize.heading, fontWeight: '700', color: colors.ink },
  section: { gap: space.md },
  heading: { fontSize: fontSize.title, fontWeight: '700', color: colors.ink },
  empty: { gap: space.sm, paddingVertical: space.xl },
  emptyText: { fontSize: fontSize.title, fontWeight: '700', color: colors.text, textAlign: 'center' },
  hint: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center', lineHeight: 21 },
});
