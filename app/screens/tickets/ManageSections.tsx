import { memo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { AppText, AppTextInput } from '@/common/AppText';
import { image, type ImageRole } from '@/common/images';
import { hideExpiredText, LEGEND_TEXT } from './manageState';
import { COLUMN_FLEX } from './TicketRow';
import type { TicketStatusCounts } from '@/common/records/ticket';
import type { ManageView, SortColumn, SortOrder, StatusFilter } from './types';
import { colors } from '@/ui/theme';

const AMBER = colors.amber;
const DARK = colors.ink;

/** The headline and the two view tabs. */
export const ViewTabs = memo(function ViewTabs({ activeView, clickedTab }: { activeView: ManageView; clickedTab: (view: ManageView) => void }) {
  return (
    <View style={styles.headlineBox}>
      <AppText style={styles.headline} role="heading">
        MANAGE TICKETS
      </AppText>
      <View style={styles.tabs} role="tablist">
        {(['table', 'map'] as const).map((view) => {
          const active = activeView === view;
          return (
            <Pressable
              key={view}
              role="tab"
              aria-selected={active}
              onPress={() => clickedTab(view)}
              style={[styles.tab, active ? styles.tabActive : styles.tabIdle]}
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
  { label: 'Cleared', value: 'cleared', picture: 'cleared', colour: colors.statusCleared, count: 'cleared' },
  { label: 'Pending', value: 'pending', picture: 'pending', colour: colors.statusPending, count: 'pending' },
  { label: 'Expired', value: 'expired', picture: 'closed', colour: colors.decline, count: 'expired' },
];

type StatusProps = { ticketStatus: TicketStatusCounts; clickedBox: StatusFilter; filterTicket: (value: Exclude<StatusFilter, ''>) => void };

/** The three counts, which are also the status filter. */
export const StatusBoxes = memo(function StatusBoxes({ ticketStatus, clickedBox, filterTicket }: StatusProps) {
  return (
    <View style={styles.statusBar}>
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
              style={({ pressed }) => [styles.box, selected && styles.boxSelected, pressed && !selected && styles.boxPressed]}
            >
              <Image accessibilityLabel="" source={image[box.picture]} style={styles.boxPicture} contentFit="contain" />
              <AppText style={[styles.count, selected && { color: box.colour }]}>{String(count)}</AppText>
              <AppText style={[styles.boxLabel, selected && { color: box.colour }]}>{box.label}</AppText>
            </Pressable>
          );
        })}
      </View>
      <AppText style={styles.hint}>Click a status to filter results</AppText>
    </View>
  );
});

type HideProps = { hide_expired: boolean; activeView: ManageView; filterExpired: () => void };

export const HideExpiredRow = memo(function HideExpiredRow({ hide_expired, activeView, filterExpired }: HideProps) {
  return (
    <Pressable testID="hide-expired" role="checkbox" aria-checked={hide_expired} onPress={filterExpired} style={styles.hideRow}>
      <View style={[styles.check, hide_expired ? styles.checkOn : styles.checkOff]}>{hide_expired ? <View style={styles.tick} /> : null}</View>
      <AppText style={styles.hideText}>{hideExpiredText(activeView)}</AppText>
    </Pressable>
  );
});

/** A magnifier drawn from two strokes, so it matches the close cross beside it. */
function SearchGlyph() {
  return (
    <View style={styles.glyph}>
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

function CloseGlyph() {
  return (
    <View style={styles.glyph}>
      <View style={[styles.bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

type SearchProps = { srch_q: string; prev_srch_q: string; onChange: (text: string) => void; searchHandler: (text: string) => void };

export function SearchBox({ srch_q, prev_srch_q, onChange, searchHandler }: SearchProps) {
  const clears = prev_srch_q !== '' && prev_srch_q === srch_q;
  return (
    <View style={styles.searchBox}>
      <AppText style={styles.searchHeading}>Search Tickets</AppText>
      <View style={styles.field}>
        <AppTextInput
          testID="search-input"
          value={srch_q}
          onChangeText={onChange}
          placeholder="Search"
          style={styles.input}
          autoCapitalize="none"
          // Only the icon runs a search; the keyboard's key just closes it. A desktop keyboard's Enter searches.
          returnKeyType="done"
          onSubmitEditing={Platform.OS === 'web' ? () => searchHandler(srch_q) : undefined}
        />
        <Pressable
          testID={clears ? 'search-clear' : 'search-button'}
          role="button"
          aria-label={clears ? 'Clear search' : 'Search'}
          hitSlop={8}
          onPress={() => searchHandler(clears ? '' : srch_q)}
          style={({ pressed }) => [styles.fieldIcon, pressed && styles.boxPressed]}
        >
          {clears ? <CloseGlyph /> : <SearchGlyph />}
        </Pressable>
      </View>
    </View>
  );
}

type ColumnsProps = { sort_by: SortColumn; sort_order: SortOrder; sortTicket: (column: Exclude<SortColumn, ''>) => void };

const COLUMNS = [
  { title: 'STATUS/TICKET#', value: 'ticket_no', flex: COLUMN_FLEX.ticket, align: 'flex-start' },
  { title: 'JOB NAME', value: 'job_name', flex: COLUMN_FLEX.name, align: 'flex-start' },
  { title: 'EXPIRING', value: 'expirydate', flex: COLUMN_FLEX.days, align: 'flex-end' },
] as const;

export const ColumnHeader = memo(function ColumnHeader({ sort_by, sort_order, sortTicket }: ColumnsProps) {
  return (
    <View style={styles.columns}>
      {COLUMNS.map((column) => {
        const sorted = sort_by === column.value && sort_order !== '';
        return (
          <Pressable
            key={column.value}
            testID={`sort-${column.value}`}
            role="button"
            onPress={() => sortTicket(column.value)}
            style={[styles.column, { flex: column.flex, justifyContent: column.align }]}
          >
            <AppText style={[styles.columnText, sorted && styles.columnSorted]}>{column.title}</AppText>
            {sorted ? <AppText style={styles.caret}>{sort_order === 'asc' ? ' ▲' : ' ▼'}</AppText> : null}
          </Pressable>
        );
      })}
    </View>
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
  tab: { flex: 1, height: 42, alignItems: 'center', justifyContent: 'center' },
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
  count: { color: colors.white, fontSize: 22, fontWeight: '800', marginTop: 4 },
  boxLabel: { color: colors.white, fontSize: 13, fontWeight: '600', marginTop: 1 },
  hint: { color: colors.disabled, fontSize: 12, textAlign: 'center', marginTop: 9, fontStyle: 'italic' },

  hideRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, backgroundColor: colors.fill, borderBottomWidth: 1, borderBottomColor: colors.lineSoft },
  check: { width: 22, height: 22, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  checkOn: { backgroundColor: colors.statusCleared },
  checkOff: { backgroundColor: colors.line, borderWidth: 2, borderColor: colors.inputBorder },
  tick: { width: 12, height: 7, borderLeftWidth: 2.5, borderBottomWidth: 2.5, borderColor: colors.white, transform: [{ rotate: '-45deg' }], marginTop: -3 },
  hideText: { flex: 1, fontSize: 14, color: colors.text },

  searchBox: { backgroundColor: colors.white, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 12 },
  searchHeading: { fontSize: 15, fontWeight: '700', color: DARK, marginBottom: 8 },
  field: { flexDirection: 'row', alignItems: 'center', height: 44, borderWidth: 1, borderColor: colors.inputBorder, borderRadius: 6, backgroundColor: colors.surfaceAlt },
  input: { flex: 1, height: '100%', paddingHorizontal: 12, fontSize: 15, color: DARK },
  fieldIcon: { width: 44, height: 42, alignItems: 'center', justifyContent: 'center', borderLeftWidth: 1, borderLeftColor: colors.lineSoft },
  glyph: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  lens: { position: 'absolute', top: 1, left: 1, width: 13, height: 13, borderRadius: 7, borderWidth: 2.2, borderColor: colors.label },
  handle: { position: 'absolute', top: 13.5, left: 11.5, width: 7.5, height: 2.4, borderRadius: 1.2, backgroundColor: colors.label, transform: [{ rotate: '45deg' }] },
  bar: { position: 'absolute', width: 18, height: 2.4, borderRadius: 1.2, backgroundColor: colors.label },

  columns: { flexDirection: 'row', backgroundColor: DARK, paddingHorizontal: 10, height: 44, alignItems: 'stretch' },
  column: { flexDirection: 'row', alignItems: 'center' },
  columnText: { color: colors.white, fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
  columnSorted: { color: AMBER },
  caret: { color: AMBER, fontSize: 10 },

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
