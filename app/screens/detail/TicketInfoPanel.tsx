import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '@/common/AppText';
import { image, imageFor } from '@/common/images';
import type { TicketSummary } from '@/screens/tickets/types';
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
        <AppText style={styles.chevron}>‹</AppText>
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
        <Pressable role="button" onPress={() => panel.setMapModalVisible(true)} style={({ pressed }) => [styles.mapButton, pressed && styles.pressed]}>
          <AppText style={styles.mapButtonText}>Show Map</AppText>
        </Pressable>
      </Section>

      <MapDialog visible={state.modalMapVisible} mapLink={state.excavationAreaInfo.map_link} onClose={() => panel.setMapModalVisible(false)} />
      <JobNameDialog
        visible={state.jobModalVisible}
        jobText={state.jobText}
        saving={state.jobSaving}
        onChangeText={panel.setJobText}
        onSave={panel.saveTicketJob}
        onCancel={panel.cancelJobModal}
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
      {picture ? <Image source={picture} style={styles.bannerPicture} contentFit="contain" accessible={false} /> : null}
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
    <View style={styles.block} testID="ticket-info">
      <View style={[styles.grid, wide && styles.gridWide]}>
        <Field label="JOB NAME:" wide={wide}>
          <AppText role="button" onPress={onJobName} style={[styles.value, styles.link]} testID="job-name">
            {orNA(info.job_name)}
          </AppText>
        </Field>
        {linked ? (
          <Field label="LINKED TICKET:" wide={wide}>
            <AppText role="button" onPress={onLinked} style={[styles.value, styles.link]}>
              View Tickets
            </AppText>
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
            <AppText role="link" onPress={onPdf} style={[styles.value, styles.link]}>
              PDF
            </AppText>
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
        <Image source={open ? image.arrowDown : image.arrowRight} style={styles.arrow} contentFit="contain" accessible={false} testID={open ? 'arrow-down' : 'arrow-right'} />
        <AppText style={styles.sectionTitle}>{title}</AppText>
      </Pressable>
      {open ? <View style={styles.sectionBody}>{children}</View> : null}
    </View>
  );
}

const DARK = '#1E1E1E';
const AMBER = '#FFBC42';

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 14, paddingTop: 10 },
  backLink: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingVertical: 6 },
  chevron: { fontSize: 26, lineHeight: 26, color: DARK, marginRight: 6, marginTop: -3 },
  backText: { fontSize: 14, fontWeight: '700', color: DARK, letterSpacing: 0.8 },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: DARK, borderRadius: 8, padding: 12, marginTop: 8 },
  bannerPicture: { width: 44, height: 44, marginRight: 12 },
  bannerText: { flex: 1 },
  bannerStatus: { color: AMBER, fontSize: 18, fontWeight: '700', letterSpacing: 1 },
  bannerNumber: { color: '#FFFFFF', fontSize: 17, fontWeight: '600', marginTop: 2 },
  block: { backgroundColor: '#FFFFFF', borderRadius: 8, marginTop: 12, paddingVertical: 6, paddingHorizontal: 12 },
  grid: {},
  gridWide: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24 },
  field: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
  // Two columns: each field takes half of the row, less half of the gap.
  fieldWide: { width: '48%', flexGrow: 1 },
  label: { width: '46%', paddingRight: 8, fontSize: 13, fontWeight: '700', color: '#555555' },
  value: { flex: 1, flexShrink: 1, fontSize: 15, color: DARK },
  link: { textDecorationLine: 'underline', color: '#0B57A4', fontWeight: '600' },
  expired: { color: '#D32F2F', fontWeight: '700' },
  section: { backgroundColor: '#FFFFFF', borderRadius: 8, marginTop: 12, overflow: 'hidden' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 12, backgroundColor: '#EDEDED' },
  arrow: { width: 16, height: 16, marginRight: 10 },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: DARK },
  sectionBody: { paddingHorizontal: 12, paddingBottom: 12 },
  flags: { marginTop: 8, borderTopWidth: 1, borderTopColor: '#DDDDDD' },
  flagRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 7, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
  flagValue: { fontSize: 15, fontWeight: '700', color: DARK, textAlign: 'right', flexShrink: 1 },
  mapButton: { marginTop: 14, height: 46, borderRadius: 6, backgroundColor: DARK, alignItems: 'center', justifyContent: 'center' },
  mapButtonText: { color: AMBER, fontSize: 15, fontWeight: '700', letterSpacing: 1 },
  pressed: { opacity: 0.7 },
});
