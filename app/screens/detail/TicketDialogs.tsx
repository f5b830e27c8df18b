import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText, AppTextInput } from '@/common/AppText';
import type { TicketSummary } from '@/common/records/ticket';
import { Button } from '@/ui/Button';
import { ModalBox, modalName, type AfterClose } from '@/ui/ModalBox';
import { useEscape } from '@/ui/useEscape';
import { useKeyboardHeight } from '@/ui/useKeyboardHeight';
import { colors, fontSize, radius, space } from '@/ui/theme';
import { MapPage } from './MapPage';
import { textOf } from './ticketInfo';

const WEB = Platform.OS === 'web';

function TitleBar({ title }: { title: string }) {
  return (
    <View style={styles.titleBar}>
      <AppText style={styles.title} role="heading">
        {title}
      </AppText>
    </View>
  );
}

/** Fills the screen's width on a phone (a desktop gets a large box); a browser's Esc closes it as Close does, a phone's back action leaves it open. */
export function MapDialog({ visible, mapLink, onClose }: { visible: boolean; mapLink: string; onClose: () => void }) {
  const { height } = useWindowDimensions();
  const escape = useEscape(onClose);
  // The page inside takes the focus first otherwise, and a framed page keeps Esc to itself.
  const close = useRef<View>(null);
  useEffect(() => {
    if (!WEB || !visible) return;
    const timer = setTimeout(() => (close.current as unknown as HTMLElement | null)?.focus?.(), 0);
    return () => clearTimeout(timer);
  }, [visible]);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={escape} {...modalName('SHOW MAP')}>
      <View style={styles.mapBackdrop}>
        <View style={styles.mapBox} role={WEB ? undefined : 'dialog'} aria-label={WEB ? undefined : 'SHOW MAP'} testID="map-dialog">
          <TitleBar title="SHOW MAP" />
          <View style={{ height: Math.max(Math.min(height - 160, 900), 240) }}>
            {mapLink ? <MapPage uri={mapLink} style={styles.page} testID="map-page" /> : null}
          </View>
          <Pressable ref={close} role="button" onPress={onClose} style={({ pressed }) => [styles.closeBar, pressed && styles.pressed]}>
            <AppText style={styles.closeText}>Close</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

type JobProps = {
  visible: boolean;
  jobText: string;
  saving: boolean;
  onChangeText: (text: string) => void;
  onSave: () => unknown;
  onCancel: () => void;
  /** The reply's message as the dialog closes. */
  afterClose?: AfterClose;
};

export function JobNameDialog({ visible, jobText, saving, onChangeText, onSave, onCancel, afterClose }: JobProps) {
  const keyboard = useKeyboardHeight();
  return (
    <ModalBox visible={visible} label="Assign Job Name" testID="job-dialog" busy={saving} afterClose={afterClose} onClose={onCancel} boxStyle={[styles.box, { marginBottom: keyboard }]}>
      <TitleBar title="Assign Job Name" />
      <View style={styles.body}>
        <AppTextInput
          aria-label="Job name"
          value={jobText}
          onChangeText={onChangeText}
          placeholder="Enter job name here.."
          multiline
          numberOfLines={2}
          style={styles.input}
        />
        <Buttons>
          <Button title="Save" kind="amber" small onPress={onSave} style={styles.button} />
          <Button title="Cancel" kind="outline" small onPress={onCancel} style={styles.button} />
        </Buttons>
      </View>
    </ModalBox>
  );
}

function Buttons({ children, flush }: { children: ReactNode; flush?: boolean }) {
  return <View style={[styles.buttons, flush && styles.flush]}>{children}</View>;
}

type LinkedProps = { visible: boolean; entries: TicketSummary[]; onPick: (entry: TicketSummary) => void; onClose: () => void };

export function LinkedTicketsDialog({ visible, entries, onPick, onClose }: LinkedProps) {
  const { height } = useWindowDimensions();
  return (
    <ModalBox visible={visible} label="Linked Tickets" testID="linked-dialog" onClose={onClose} boxStyle={styles.box}>
      <TitleBar title="Linked Tickets" />
      <View style={[styles.row, styles.headRow]}>
        <AppText style={[styles.cellTicket, styles.headText]}>Ticket#</AppText>
        <AppText style={[styles.cellName, styles.headText]}>Job Name</AppText>
      </View>
      <ScrollView style={{ maxHeight: Math.max(height * 0.6 - 120, 120) }}>
        {entries.map((entry, index) => (
          <Pressable
            key={`${textOf(entry.ticket)}-${index}`}
            role="button"
            onPress={() => onPick(entry)}
            style={({ pressed }) => [styles.row, index % 2 === 1 && styles.oddRow, pressed && styles.pressed]}
          >
            <AppText style={[styles.cellTicket, styles.ticketLink]}>#{textOf(entry.ticket)}</AppText>
            <AppText style={styles.cellName}>{textOf(entry.name)}</AppText>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.body}>
        <Buttons flush>
          <Button title="Close" kind="dark" small onPress={onClose} style={styles.button} />
        </Buttons>
      </View>
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 460 },
  mapBackdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  mapBox: { width: '100%', maxWidth: 1000, backgroundColor: colors.white, overflow: 'hidden' },
  titleBar: { backgroundColor: colors.ink, paddingVertical: 14, paddingHorizontal: space.lg, borderBottomWidth: 2, borderBottomColor: colors.amber },
  title: { color: colors.white, fontSize: fontSize.field, fontWeight: '700', letterSpacing: 0.6, textAlign: 'center' },
  page: { flex: 1, backgroundColor: colors.white },
  closeBar: { height: 50, backgroundColor: colors.ink, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.amber, fontSize: fontSize.field, fontWeight: '700', letterSpacing: 1 },
  body: { padding: space.lg },
  input: {
    minHeight: 68,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    fontSize: fontSize.field,
    color: colors.ink,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: space.md, marginTop: space.lg },
  flush: { marginTop: 0 },
  button: { minWidth: 120 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', paddingVertical: space.md, paddingHorizontal: space.lg, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  headRow: { backgroundColor: colors.headerGrey },
  oddRow: { backgroundColor: colors.page },
  headText: { fontWeight: '700', color: colors.textMuted, fontSize: fontSize.small, letterSpacing: 0.5 },
  cellTicket: { width: 130, fontSize: fontSize.body, color: colors.ink },
  cellName: { flex: 1, fontSize: fontSize.body, color: colors.ink },
  ticketLink: { fontWeight: '700', textDecorationLine: 'underline' },
});
