import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { partSends, useOutboxView, type SendPart } from '@/outbox';
import { itemsText, stateText } from '@/screens/outbox/rows';
import { colors, fontSize, radius, space } from '@/ui/theme';

/** What the outbox is doing with a part's saved work, beside the part itself: "waiting", "sending", "refused". */
export function SendStatus({ ticket, part }: { ticket: string; part: SendPart }) {
  const all = partSends(useOutboxView(), ticket, part);
  // What still waits comes before a delivery that is only shown for a moment.
  const send = all.find((s) => s.state.name !== 'delivered') ?? all.at(-1);
  const now = useClock(send?.state.name === 'waiting' && send.state.nextTryAt !== null);
  if (!send) return null;
  const refused = send.state.name === 'refused';
  return (
    <View style={[styles.box, refused && styles.refused]} testID={`send-status-${part}`} aria-live="polite">
      <AppText style={styles.text}>{`${itemsText(send)}: ${stateText(send.state, send.tries, now)}`}</AppText>
      {refused ? <AppText style={styles.hint}>Change or remove what the server names, then save again.</AppText> : null}
    </View>
  );
}

/** The time, ticking each second while `running` (the "next try in" count). */
function useClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [running]);
  return now;
}

const styles = StyleSheet.create({
  box: { marginHorizontal: space.md, marginTop: space.sm, padding: space.sm, borderRadius: radius.sm, backgroundColor: colors.amberSoft, borderLeftWidth: 4, borderLeftColor: colors.amber },
  refused: { borderLeftColor: colors.danger },
  text: { fontSize: fontSize.body, color: colors.ink },
  hint: { fontSize: fontSize.small, color: colors.ink, marginTop: space.xs },
});
