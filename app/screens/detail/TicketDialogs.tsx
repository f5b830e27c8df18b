import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { AppText, AppTextInput } from '@/common/AppText';
import { toastConfig } from '@/common/messages';
import { WebPage } from '@/platform/WebPage';
import type { TicketSummary } from '@/screens/tickets/types';
import { MAP_VIEWPORT_SCRIPT, textOf } from './ticketInfo';

/** A dialog that the system back action leaves open; only its own buttons close it. */
function Dialog({ visible, title, wide, children, testID }: { visible: boolean; title: string; wide?: boolean; children: ReactNode; testID: string }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.backdrop, wide && styles.backdropWide]}>
        <View style={[styles.card, wide ? styles.cardWide : styles.cardNarrow]} role="dialog" aria-label={title} testID={testID}>
          <View style={styles.titleBar}>
            <AppText style={styles.title} role="heading">
              {title}
            </AppText>
          </View>
          {children}
        </View>
      </View>
      {/* Messages about the dialog's own request show above it. */}
      <Toast config={toastConfig} />
    </Modal>
  );
}

function DialogButton({ label, onPress, primary, disabled }: { label: string; onPress: () => void; primary?: boolean; disabled?: boolean }) {
  return (
    <Pressable
      role="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, primary ? styles.primary : styles.secondary, (pressed || disabled) && styles.pressed]}
    >
      <AppText style={[styles.buttonText, primary && styles.primaryText]}>{label}</AppText>
    </Pressable>
  );
}

export function MapDialog({ visible, mapLink, onClose }: { visible: boolean; mapLink: string; onClose: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <Dialog visible={visible} title="SHOW MAP" wide testID="map-dialog">
      <View style={{ height: Math.max(height * 0.75 - 100, 200) }}>
        {visible && mapLink ? <WebPage uri={mapLink} injectedJavaScript={MAP_VIEWPORT_SCRIPT} style={styles.page} testID="map-page" /> : null}
      </View>
      <Pressable role="button" onPress={onClose} style={({ pressed }) => [styles.closeBar, pressed && styles.pressed]}>
        <AppText style={styles.closeText}>Close</AppText>
      </Pressable>
    </Dialog>
  );
}

type JobProps = {
  visible: boolean;
  jobText: string;
  saving: boolean;
  onChangeText: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
};

export function JobNameDialog({ visible, jobText, saving, onChangeText, onSave, onCancel }: JobProps) {
  return (
    <Dialog visible={visible} title="Assign Job Name" testID="job-dialog">
      <View style={styles.body}>
        <AppTextInput
          testID="job-name-input"
          aria-label="Job name"
          value={jobText}
          onChangeText={onChangeText}
          placeholder="Enter job name here.."
          multiline
          numberOfLines={2}
          style={styles.input}
          editable={!saving}
        />
        <View style={styles.buttons}>
          {saving ? <ActivityIndicator color="#1E1E1E" style={styles.spinner} /> : null}
          <DialogButton label="Save" onPress={onSave} primary disabled={saving} />
          <DialogButton label="Cancel" onPress={onCancel} disabled={saving} />
        </View>
      </View>
    </Dialog>
  );
}

type LinkedProps = { visible: boolean; entries: TicketSummary[]; onPick: (entry: TicketSummary) => void; onClose: () => void };

export function LinkedTicketsDialog({ visible, entries, onPick, onClose }: LinkedProps) {
  const { height } = useWindowDimensions();
  return (
    <Dialog visible={visible} title="Linked Tickets" testID="linked-dialog">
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
      <View style={[styles.buttons, styles.body]}>
        <DialogButton label="Close" onPress={onClose} primary />
      </View>
    </Dialog>
  );
}

const DARK = '#1E1E1E';
const AMBER = '#FFBC42';

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdropWide: { paddingHorizontal: 0 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden', elevation: 10, shadowColor: '#000', shadowOpacity: 0.35, shadowRadius: 14 },
  cardNarrow: { width: '100%', maxWidth: 440 },
  // The map fills the screen's width on a phone; on a desktop it stops at a readable size.
  cardWide: { width: '100%', maxWidth: 1000, borderRadius: 0 },
  titleBar: { backgroundColor: DARK, paddingVertical: 14, paddingHorizontal: 16, borderBottomWidth: 2, borderBottomColor: AMBER },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', letterSpacing: 0.6, textAlign: 'center' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  closeBar: { height: 48, backgroundColor: DARK, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: AMBER, fontSize: 16, fontWeight: '700', letterSpacing: 1 },
  body: { padding: 16 },
  input: { minHeight: 64, borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 6, padding: 10, fontSize: 16, color: DARK, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12, marginTop: 16 },
  spinner: { marginRight: 'auto' },
  button: { minWidth: 96, height: 44, paddingHorizontal: 18, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: DARK },
  secondary: { backgroundColor: '#E6E6E6' },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 15, fontWeight: '700', color: DARK },
  primaryText: { color: AMBER },
  row: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#D0D0D0' },
  headRow: { backgroundColor: '#F1F1F1' },
  oddRow: { backgroundColor: '#FAFAFA' },
  headText: { fontWeight: '700', color: '#555555', fontSize: 13, letterSpacing: 0.5 },
  cellTicket: { width: 130, fontSize: 15, color: DARK },
  cellName: { flex: 1, fontSize: 15, color: DARK },
  ticketLink: { fontWeight: '700', textDecorationLine: 'underline' },
});
