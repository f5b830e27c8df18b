import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/common/AppText';
import { COLUMN_FLEX, DENSE_FLEX } from './TicketRow';
import type { SortColumn, SortOrder } from './types';
import { colors } from '@/ui/theme';

type ColumnsProps = {
  sort_by: SortColumn;
  sort_order: SortOrder;
  sortTicket: (column: Exclude<SortColumn, ''>) => void;
  /** The desk's table: the status and the expiry date get columns of their own (not sortable). */
  dense?: boolean;
};

type Column = { title: string; value?: Exclude<SortColumn, ''>; flex: number; align: 'flex-start' | 'flex-end' };

const COLUMNS: readonly Column[] = [
  { title: 'STATUS/TICKET#', value: 'ticket_no', flex: COLUMN_FLEX.ticket, align: 'flex-start' },
  { title: 'JOB NAME', value: 'job_name', flex: COLUMN_FLEX.name, align: 'flex-start' },
  { title: 'EXPIRING', value: 'expirydate', flex: COLUMN_FLEX.days, align: 'flex-end' },
];

const DENSE_COLUMNS: readonly Column[] = [
  { title: 'STATUS/TICKET#', value: 'ticket_no', flex: DENSE_FLEX.ticket, align: 'flex-start' },
  { title: 'JOB NAME', value: 'job_name', flex: DENSE_FLEX.name, align: 'flex-start' },
  { title: 'STATUS', flex: DENSE_FLEX.status, align: 'flex-start' },
  { title: 'EXPIRING', value: 'expirydate', flex: DENSE_FLEX.days, align: 'flex-end' },
  { title: 'EXPIRY DATE', flex: DENSE_FLEX.expiry, align: 'flex-end' },
];

export const ColumnHeader = memo(function ColumnHeader({ sort_by, sort_order, sortTicket, dense }: ColumnsProps) {
  return (
    <View style={[styles.columns, dense && styles.dense]}>
      {(dense ? DENSE_COLUMNS : COLUMNS).map((column) => {
        const { value } = column;
        const place = [styles.column, { flex: column.flex, justifyContent: column.align }];
        if (!value) {
          return (
            <View key={column.title} style={place}>
              <AppText style={[styles.columnText, styles.denseText]} numberOfLines={1}>{column.title}</AppText>
            </View>
          );
        }
        const sorted = sort_by === value && sort_order !== '';
        return (
          <Pressable
            key={value}
            testID={`sort-${value}`}
            role="button"
            onPress={() => sortTicket(value)}
            style={[place, dense && value === 'expirydate' && styles.daysHead]}
          >
            <AppText style={[styles.columnText, sorted && styles.columnSorted]}>{column.title}</AppText>
            {sorted ? <AppText style={styles.caret}>{sort_order === 'asc' ? ' ▲' : ' ▼'}</AppText> : null}
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', backgroundColor: colors.ink, paddingHorizontal: 10, height: 44, alignItems: 'stretch' },
  dense: { height: 34 },
  column: { flexDirection: 'row', alignItems: 'center' },
  // Lines up with the days of the rows, which keep room for the expiry date beside them.
  daysHead: { paddingRight: 10 },
  columnText: { color: colors.white, fontSize: 12, fontWeight: '700', letterSpacing: 0.4 },
  denseText: { letterSpacing: 0.2 },
  columnSorted: { color: colors.amber },
  caret: { color: colors.amber, fontSize: 10 },
});
