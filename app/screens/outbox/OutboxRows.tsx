import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import type { Refusal, SendView } from '@/outbox';
import { Button, colors, fontSize, radius, space } from '@/ui';
import { itemsText, partText, stateText } from './rows';

type TicketLinkProps = { ticket: string; onOpen: (ticket: string) => void; testID: string };

/** The ticket number, which opens the ticket. */
function TicketLink({ ticket, onOpen, testID }: TicketLinkProps) {
  return (
    <Pressable role="link" aria-label={`Open ticket ${ticket}`} onPress={() => onOpen(ticket)} hitSlop={8} style={styles.ticketLink} testID={testID}>
      <AppText style={styles.ticket}>{`Ticket ${ticket}`}</AppText>
    </Pressable>
  );
}

type SendRowProps = {
  send: SendView;
  now: number;
  onOpen: (ticket: string) => void;
  onSendNow: (send: SendView) => void;
  onRemove: (send: SendView) => void;
};

/** One waiting, sending or delivered send. */
export function SendRow({ send, now, onOpen, onSendNow, onRemove }: SendRowProps) {
  const { state } = send;
  const progress = state.name === 'sending' && state.total > 0 ? Math.min(100, (state.loaded / state.total) * 100) : null;
  return (
    <View style={styles.row} testID={`outbox-send-${send.id}`}>
      <TicketLink ticket={send.ticket} onOpen={onOpen} testID={`outbox-ticket-${send.id}`} />
      <AppText style={styles.part}>{partText(send.part, send.page)}</AppText>
      <AppText style={styles.items}>{itemsText(send)}</AppText>
      <AppText style={[styles.state, state.name === 'delivered' && styles.delivered, state.name === 'refused' && styles.message]} testID={`outbox-state-${send.id}`}>
        {stateText(state, send.tries, now)}
      </AppText>
      {progress !== null ? (
        <View style={styles.track} role="progressbar" aria-label={`Sending ticket ${send.ticket}, ${partText(send.part, send.page)}`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.floor(progress)}>
          <View style={[styles.fill, { width: `${progress}%` }]} />
        </View>
      ) : null}
      {state.name !== 'delivered' ? (
        <View style={styles.buttons}>
          {state.name === 'waiting' ? (
            <Button title="Send now" kind="amber" small style={styles.button} onPress={() => onSendNow(send)} testID={`outbox-send-now-${send.id}`} />
          ) : null}
          <Button title="Remove" kind="outline" small style={styles.button} onPress={() => onRemove(send)} testID={`outbox-remove-${send.id}`} />
        </View>
      ) : null}
    </View>
  );
}

/** A save the server refused: the work is back in its step, with the server's own words. */
export function RefusalRow({ refusal, index, onOpen }: { refusal: Refusal; index: number; onOpen: (ticket: string) => void }) {
  return (
    <View style={[styles.row, styles.refused]} testID={`outbox-refusal-${index}`}>
      <TicketLink ticket={refusal.ticket} onOpen={onOpen} testID={`outbox-refusal-ticket-${index}`} />
      <AppText style={styles.part}>{partText(refusal.part)}</AppText>
      <AppText style={styles.state}>Refused by the server:</AppText>
      <AppText style={styles.message}>{refusal.message}</AppText>
      <AppText style={styles.items}>The work is kept in the ticket: change or remove what was refused, then save again.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, padding: space.md, gap: space.xs },
  refused: { borderColor: colors.danger, borderLeftWidth: 4 },
  ticketLink: { alignSelf: 'flex-start', minHeight: 28, justifyContent: 'center' },
  ticket: { color: colors.link, fontSize: fontSize.title, fontWeight: '700', textDecorationLine: 'underline' },
  part: { color: colors.text, fontSize: fontSize.body, fontWeight: '700' },
  items: { color: colors.textMuted, fontSize: fontSize.body },
  state: { color: colors.text, fontSize: fontSize.body },
  delivered: { color: colors.success, fontWeight: '700' },
  message: { color: colors.danger, fontSize: fontSize.body, fontWeight: '700' },
  track: { height: 8, borderRadius: radius.sm, backgroundColor: colors.divider, overflow: 'hidden', marginTop: space.xs },
  fill: { height: '100%', backgroundColor: colors.amber },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.sm },
  button: { flex: 1, minWidth: 0, minHeight: 44, alignSelf: 'auto' },
});
