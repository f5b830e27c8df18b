import { memo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText } from '@/common/AppText';
import { image, type ImageRole } from '@/common/images';
import { hideExpiredText, LEGEND_TEXT } from './manageState';
import type { TicketStatusCounts } from '@/common/records/ticket';
import type { ManageView, StatusFilter } from './types';
import { colors } from '@/ui/theme';

const AMBER = colors.amber;
const DARK = colors.ink;

/** The desk's variants: one line each, so that the table below gets the height. */
type Compact = { compact?: boolean };

/** The headline and the two view tabs. */
type TabsProps = Compact & { activeView: ManageView; clickedTab: (view: ManageView) => void };

export const ViewTabs = memo(function ViewTabs({ activeView, clickedTab, compact }: TabsProps) {
  return (
    <View style={[styles.headlineBox, compact && styles.headlineRow]}>
      <AppText style={[styles.headline, compact && styles.headlineCompact]} role="heading">
        MANAGE TICKETS
      </AppText>
      <View style={[styles.tabs, compact && styles.tabsCompact]} role="tablist">
        {(['table', 'map'] as const).map((view) => {
          const active = activeView === view;
          return (
            <Pressable
              key={view}
              role="tab"
              aria-selected={active}
              onPress={() => clickedTab(view)}
              style={[styles.tab, compact && styles.tabCompact, active ? styles.tabActive : styles.tabIdle]}
            >
              <AppText style={[styles.tabText, active && styles.tabTextActive]}>{view === 'table' ? 'Table View' : 'Map View'}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

type Box = { label: string; value: Exclude<StatusFilter, ''>; picture: ImageRole; colour: string; count: keyof TicketStatusCounts };

export const STATUS_BOXES: readonly Box[] = [
  { label: 'Cleared', value: 'cleared', picture: 'cleared', colour: colors.statusClearedText, count: 'cleared' },
  { label: 'Pending', value: 'pending', picture: 'pending', colour: colors.statusPendingText, count: 'pending' },
  { label: 'Expired', value: 'expired', picture: 'closed', colour: colors.declineText, count: 'expired' },
];

type StatusProps = Compact & { ticketStatus: TicketStatusCounts; clickedBox: StatusFilter; filterTicket: (value: Exclude<StatusFilter, ''>) => void };

/** The three counts, which are also the status filter. */
export const StatusBoxes = memo(function StatusBoxes({ ticketStatus, clickedBox, filterTicket, compact }: StatusProps) {
  return (
    <View style={compact ? styles.statusGroup : styles.statusBar}>
      <View style={styles.boxes}>
        {STATUS_BOXES.map((box) => {
          const selected = clickedBox === box.value;
          const count = ticketStatus?.[box.count]?.count ?? 0;
          return (
            <Pressable
              key={box.value}
              testID={`status-${box.value}`}
              role="button"
              {...selectedState(selected)}
              onPress={() => filterTicket(box.value)}
              style={({ pressed }) => [styles.box, compact && styles.boxCompact, selected && styles.boxSelected, pressed && !selected && styles.boxPressed]}
            >
              <Image accessibilityLabel="" source={image[box.picture]} style={compact ? styles.boxPictureCompact : styles.boxPicture} contentFit="contain" />
              <AppText style={[styles.count, compact && styles.countCompact, selected && { color: box.colour }]}>{String(count)}</AppText>
              <AppText style={[styles.boxLabel, compact && styles.boxLabelCompact, selected && { color: box.colour }]}>{box.label}</AppText>
            </Pressable>
          );
        })}
      </View>
      <AppText style={[styles.hint, compact && styles.hintCompact]}>Click a status to filter results</AppText>
    </View>
  );
});

type HideProps = Compact & { hide_expired: boolean; activeView: ManageView; filterExpired: () => void };

export const HideExpiredRow = memo(function HideExpiredRow({ hide_expired, activeView, filterExpired, compact }: HideProps) {
  return (
    <Pressable testID="hide-expired" role="checkbox" aria-checked={hide_expired} onPress={filterExpired} style={compact ? styles.hideCompact : styles.hideRow}>
      <View style={[styles.check, hide_expired ? styles.checkOn : styles.checkOff]}>{hide_expired ? <View style={styles.tick} /> : null}</View>
      <AppText style={[styles.hideText, compact && styles.hideTextCompact]}>{hideExpiredText(activeView)}</AppText>
    </Pressable>
  );
});

export function NoRecord() {
  return <AppText style={styles.noRecord}>No record found.</AppText>;
}

export const ListFooter = memo(function ListFooter({ loadingMore }: { loadingMore: boolean }) {
  return (
    <View>
      {loadingMore ? (
        <View style={styles.loadingMore}>
          <ActivityIndicator size="small" color={colors.textMuted} />
          <AppText style={styles.loadingMoreText}>Loading more...</AppText>
        </View>
      ) : null}
      <View style={styles.legend}>
        <View style={styles.legendIcon}>
          <Image accessibilityLabel="" source={image.refresh} style={styles.legendPicture} contentFit="contain" />
        </View>
        <AppText style={styles.legendText}>{LEGEND_TEXT}</AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  headlineBox: { backgroundColor: colors.white, paddingTop: 16, paddingHorizontal: 12, paddingBottom: 12 },
  headline: { fontSize: 22, fontWeight: '800', color: DARK, letterSpacing: 1, textAlign: 'center', marginBottom: 12 },
  tabs: { flexDirection: 'row', borderRadius: 8, overflow: 'hidden', borderWidth: 1, borderColor: colors.border },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  headlineRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingBottom: 8, gap: 16 },
  headlineCompact: { marginBottom: 0, fontSize: 18, textAlign: 'left' },
  tabsCompact: { flex: 1, maxWidth: 360, marginLeft: 'auto' },
  tabCompact: { height: 32 },
  tabActive: { backgroundColor: AMBER },
  tabIdle: { backgroundColor: colors.line },
  tabText: { fontSize: 15, fontWeight: '600', color: colors.textFaint },
  tabTextActive: { color: DARK, fontWeight: '700' },

  statusBar: { backgroundColor: colors.inkSoft, paddingHorizontal: 10, paddingTop: 12, paddingBottom: 10 },
  boxes: { flexDirection: 'row', gap: 10 },
  box: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 8, borderWidth: 1, borderColor: colors.label },
  boxSelected: { backgroundColor: colors.white, borderColor: colors.white },
  boxPressed: { opacity: 0.75 },
  boxPicture: { width: 28, height: 28 },
  statusGroup: { flexShrink: 0 },
  boxCompact: { flex: 0, flexDirection: 'row', gap: 6, paddingVertical: 6, paddingHorizontal: 10, minWidth: 108 },
  boxPictureCompact: { width: 20, height: 20 },
  countCompact: { fontSize: 16, marginTop: 0 },
  boxLabelCompact: { marginTop: 0 },
  hintCompact: { marginTop: 3, fontSize: 11 },
  count: { color: colors.white, fontSize: 22, fontWeight: '800', marginTop: 4 },
  boxLabel: { color: colors.white, fontSize: 13, fontWeight: '600', marginTop: 1 },
  hint: { color: colors.disabled, fontSize: 12, textAlign: 'center', marginTop: 9, fontStyle: 'italic' },

  hideRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, backgroundColor: colors.fill, borderBottomWidth: 1, borderBottomColor: colors.lineSoft },
  check: { width: 22, height: 22, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  checkOn: { backgroundColor: colors.statusCleared },
  checkOff: { backgroundColor: colors.line, borderWidth: 2, borderColor: colors.inputBorder },
  tick: { width: 12, height: 7, borderLeftWidth: 2.5, borderBottomWidth: 2.5, borderColor: colors.white, transform: [{ rotate: '-45deg' }], marginTop: -3 },
  hideText: { flex: 1, fontSize: 14, color: colors.text },
  hideCompact: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, flexShrink: 1, flexBasis: 200, paddingVertical: 4 },
  hideTextCompact: { color: colors.white, fontSize: 13 },

  noRecord: { textAlign: 'center', paddingVertical: 28, fontSize: 15, color: colors.textFaint, backgroundColor: colors.surfaceAlt },
  loadingMore: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 14, backgroundColor: colors.surfaceAlt },
  loadingMoreText: { marginLeft: 8, fontSize: 14, color: colors.textMuted },
  legend: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.inkSoft, paddingHorizontal: 14, paddingVertical: 14 },
  legendIcon: { width: 32, height: 32, borderRadius: 16, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  legendPicture: { width: 20, height: 20 },
  legendText: { flex: 1, color: colors.white, fontSize: 13, lineHeight: 18 },
});

/** A browser's button tells its state as pressed (selected belongs to tabs and options); phones keep selected. */
function selectedState(selected: boolean): { 'aria-selected'?: boolean } {
  return Platform.OS === 'web' ? ({ 'aria-pressed': selected } as { 'aria-selected'?: boolean }) : { 'aria-selected': selected };
}
