import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '@/common/AppText';
import { image, imageFor } from '@/common/images';
import type { TicketSummary } from '@/common/records/ticket';
import { Button } from '@/ui/Button';
import { colors, fontSize, radius, space } from '@/ui/theme';
import { wholeWords } from '@/ui/wholeWords';
import { JobNameDialog, LinkedTicketsDialog, MapDialog } from './TicketDialogs';
import {
  bannerLines, excavationFlagRows, excavationRows, excavatorRows, hasLinkedTickets, orNA, type Row, type TicketInfoRecord,
} from './ticketInfo';
import { useTicketInfo, type TicketInfoProps } from './useTicketInfo';

/** Wide windows (office desktops) put the information rows in two columns. */
const WIDE = 760;

/** The upper half of the ticket detail screen: back link, banner, information block, the two sections. */
export function TicketInfoPanel(props: TicketInfoProps) {
  const panel = useTicketInfo(props);
  const { state } = panel;
  const wide = useWindowDimensions().width >= WIDE;

  return (
    <View style={styles.panel} testID="ticket-info-panel">
      <Pressable role="link" onPress={props.goBack} style={styles.backLink} hitSlop={8}>
        <AppText style={styles.chevron} aria-hidden>
          ‹
        </AppText>
        <AppText style={styles.backText}>MANAGE TICKETS</AppText>
      </Pressable>
      <Banner ticket={state.ticket} />
      <InfoBlock
        info={state.ticketInfo}
        linked={hasLinkedTickets(state.ticket)}
        wide={wide}
        onJobName={panel.showJobModal}
        onLinked={panel.showLinkedTicketsModal}
        onPdf={panel.openPdf}
      />
      <Section title="Excavator Information" open={state.eInfoTabActive} onToggle={panel.toggleExcavator} testID="section-excavator">
        <Rows rows={excavatorRows(state.excavatorInfo)} wide={wide} />
      </Section>
      <Section title="Excavation Area" open={state.eAreaTabActive} onToggle={panel.toggleExcavationArea} testID="section-area">
        <Rows rows={excavationRows(state.excavationAreaInfo)} wide={wide} />
        <View style={styles.flags}>
          {excavationFlagRows(state.excavationAreaInfo).map((row) => (
            <View key={row.label} style={styles.flagRow}>
              <AppText style={styles.label}>{row.label}</AppText>
              <AppText style={styles.flagValue}>{row.value}</AppText>
            </View>
          ))}
        </View>
        <Button title="Show Map" kind="dark" onPress={() => panel.setMapModalVisible(true)} style={styles.mapButton} />
      </Section>

      <MapDialog visible={state.modalMapVisible} mapLink={state.excavationAreaInfo.map_link} onClose={() => panel.setMapModalVisible(false)} />
      <JobNameDialog
        visible={state.jobModalVisible}
        jobText={state.jobText}
        saving={state.jobSaving}
        onChangeText={panel.setJobText}
        onSave={panel.saveTicketJob}
        onCancel={panel.cancelJobModal}
        afterClose={panel.jobClose}
      />
      <LinkedTicketsDialog
        visible={state.linkedTicketsModalVisible}
        entries={state.linked_tickets}
        onPick={panel.clickTicket}
        onClose={panel.closeLinkedTicketsModal}
      />
    </View>
  );
}

function Banner({ ticket }: { ticket: TicketSummary }) {
  const picture = imageFor(typeof ticket.classs === 'string' ? ticket.classs : undefined);
  const { status, number } = bannerLines(ticket);
  return (
    <View style={styles.banner} testID="ticket-banner">
      {picture ? <Image accessibilityLabel="" source={picture} style={styles.bannerPicture} contentFit="contain" accessible={false} /> : null}
      <View style={styles.bannerText}>
        <AppText style={styles.bannerStatus}>{status}</AppText>
        {number !== null ? <AppText style={styles.bannerNumber}>{number}</AppText> : null}
      </View>
    </View>
  );
}

type InfoProps = {
  info: TicketInfoRecord;
  linked: boolean;
  wide: boolean;
  onJobName: () => void;
  onLinked: () => void;
  onPdf: () => void;
};

function InfoBlock({ info, linked, wide, onJobName, onLinked, onPdf }: InfoProps) {
  const expired = info.days_left === 'Expired';
  return (
    <View style={styles.block} testID="ticket-info-block">
      <View style={[styles.grid, wide && styles.gridWide]}>
        <Field label="JOB NAME:" wide={wide}>
          <LinkValue text={orNA(info.job_name)} role="button" onPress={onJobName} testID="job-name" />
        </Field>
        {linked ? (
          <Field label="LINKED TICKET:" wide={wide}>
            <LinkValue text="View Tickets" role="button" onPress={onLinked} />
          </Field>
        ) : null}
        <Field label="ORIGINAL START DATE:" value={orNA(info.original_start)} wide={wide} />
        <Field label="FIELD MANAGER:" value={orNA(info.manager_name)} wide={wide} />
        <Field label="FIELD USER:" value={orNA(info.contact_name)} wide={wide} />
        <Field label="DAYS UNTIL EXPIRATION:" wide={wide}>
          <AppText style={[styles.value, expired && styles.expired]} testID="days-left">
            {info.days_left}
          </AppText>
        </Field>
        <Field label="Legal Start Date:" value={info.start_date} wide={wide} />
        <Field label="Legal Start Time:" value={info.start_time} wide={wide} />
        <Field label="Expire Date:" value={info.expiry_date} wide={wide} />
        <Field label="Expire Time:" value={info.expiry_time} wide={wide} />
        <Field label="PHOTOS:" value={info.total_image} wide={wide} />
        <Field label="INCIDENTS/DAMAGE:" value={info.damage_image} wide={wide} />
        {info.pdf_link !== '' ? (
          <Field label="SHOW TICKET INFO:" wide={wide}>
            <LinkValue text="PDF" role="link" onPress={onPdf} />
          </Field>
        ) : null}
      </View>
    </View>
  );
}

function Field({ label, value, wide, children }: { label: string; value?: string; wide: boolean; children?: ReactNode }) {
  return (
    <View style={[styles.field, wide && styles.fieldWide]}>
      <AppText style={styles.label}>{label}</AppText>
      {children ?? <AppText style={styles.value}>{value}</AppText>}
    </View>
  );
}

/** An underlined value that does something when tapped; focusable from the keyboard in the browser. */
function LinkValue({ text, role, onPress, testID }: { text: string; role: 'button' | 'link'; onPress: () => void; testID?: string }) {
  return (
    <Pressable role={role} onPress={onPress} testID={testID} style={({ pressed }) => [styles.linkBox, pressed && styles.pressed]}>
      <AppText style={styles.link}>{text}</AppText>
    </Pressable>
  );
}

function Rows({ rows, wide }: { rows: Row[]; wide: boolean }) {
  return (
    <View style={[styles.grid, wide && styles.gridWide]}>
      {rows.map((row, index) => (
        <Field key={`${row.label}-${index}`} label={row.label} value={row.value} wide={wide} />
      ))}
    </View>
  );
}

type SectionProps = { title: string; open: boolean; onToggle: () => void; testID: string; children: ReactNode };

function Section({ title, open, onToggle, testID, children }: SectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <Pressable role="button" aria-expanded={open} onPress={onToggle} style={({ pressed }) => [styles.sectionHead, pressed && styles.pressed]}>
        <Image accessibilityLabel="" source={open ? image.arrowDown : image.arrowRight} style={styles.arrow} contentFit="contain" accessible={false} testID={open ? 'arrow-down' : 'arrow-right'} />
        <AppText style={styles.sectionTitle}>{title}</AppText>
      </Pressable>
      {open ? <View style={styles.sectionBody}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: space.md, paddingTop: space.sm },
  backLink: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44 },
  chevron: { fontSize: 26, lineHeight: 26, color: colors.ink, marginRight: 6, marginTop: -3 },
  backText: { fontSize: 14, fontWeight: '700', color: colors.ink, letterSpacing: 0.8 },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.ink, borderRadius: radius.lg, padding: space.md, marginTop: space.sm },
  bannerPicture: { width: 44, height: 44, marginRight: space.md },
  bannerText: { flex: 1 },
  bannerStatus: { color: colors.amber, fontSize: fontSize.title, fontWeight: '700', letterSpacing: 1 },
  bannerNumber: { color: colors.white, fontSize: 17, fontWeight: '600', marginTop: 2 },
  block: { backgroundColor: colors.white, borderRadius: radius.lg, marginTop: space.md, paddingVertical: 6, paddingHorizontal: space.md },
  grid: {},
  gridWide: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  field: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  // Two columns: each field takes half of the row, less the gap.
  fieldWide: { width: '48%' },
  label: { width: '42%', paddingRight: space.sm, fontSize: fontSize.small, fontWeight: '700', color: colors.textMuted, ...wholeWords },
  value: { flex: 1, flexShrink: 1, fontSize: fontSize.body, color: colors.ink },
  // A finger's height around the one-line link, reaching into the row's padding rather than growing the row.
  linkBox: { flex: 1, flexShrink: 1, alignItems: 'flex-start', justifyContent: 'center', minHeight: 44, marginVertical: -12 },
  link: { fontSize: fontSize.body, textDecorationLine: 'underline', color: colors.link, fontWeight: '600' },
  expired: { color: colors.red, fontWeight: '700' },
  section: { backgroundColor: colors.white, borderRadius: radius.lg, marginTop: space.md, overflow: 'hidden' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: space.md, paddingHorizontal: space.md, backgroundColor: colors.headerGrey },
  arrow: { width: 16, height: 16, marginRight: 10 },
  sectionTitle: { fontSize: fontSize.field, fontWeight: '700', color: colors.ink },
  sectionBody: { paddingHorizontal: space.md, paddingBottom: space.md },
  flags: { marginTop: space.sm, borderTopWidth: 1, borderTopColor: colors.border },
  flagRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 7, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  flagValue: { fontSize: fontSize.body, fontWeight: '700', color: colors.ink, textAlign: 'right', flexShrink: 1 },
  mapButton: { marginTop: space.lg, minHeight: 48 },
  pressed: { opacity: 0.7 },
});
