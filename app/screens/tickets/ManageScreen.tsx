import { useCallback, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { HeaderBar } from '@/common/HeaderBar';
import { Loader } from '@/common/Loader';
import type { TicketSummary } from '@/common/records/ticket';
import { colors } from '@/ui/theme';
import { ColumnHeader } from './ColumnHeader';
import { useDesk, useListHeldByLayout } from './desk';
import { HideExpiredRow, ListFooter, NoRecord, StatusBoxes, ViewTabs } from './ManageSections';
import { RefreshAlertBox } from './RefreshAlertBox';
import { SearchBox } from './SearchBox';
import { TermsBox } from './TermsBox';
import { ticketKey } from './ticketFacts';
import { TicketInfoBox, TicketMapView, usePreloadedMap } from './TicketMapView';
import { DENSE_ROW_HEIGHT, ROW_HEIGHT, TicketRow } from './TicketRow';
import { useTickets, type ListFocus } from './useTickets';
import { ChooseTicket } from './ChooseTicket';

const NO_ROWS: TicketSummary[] = [];
// What a desk's window keeps above and below the map: header bar, headline, band and tab bar.
const DESK_CHROME = 280;
// Before the first counts reply no number is known: a 0 would read as "you have no tickets".
const UNKNOWN = { count: '–' };
const UNKNOWN_COUNTS = { pending: UNKNOWN, cleared: UNKNOWN, closed: UNKNOWN, expired: UNKNOWN };

export type { ListFocus };

type Props = {
  navigation: NavigationProp<ParamListBase>;
  /** The list the layout around the stack draws (browser), not the stack's list route. */
  held?: boolean;
  /** Drawn in the pane beside an opened ticket (desk), which the header bar spans already. */
  pane?: boolean;
  /** The ticket shown beside the list. */
  current?: string;
  /** When the list is left and shown again, for a list that is not a route of its own. */
  focus?: ListFocus;
};

/** The ticket list, with its map view and the terms box: the first screen a signed-in user sees. */
export function ManageScreen(props: Props) {
  // Where the layout holds the list, its own route only asks for a ticket (seen beside the list).
  const heldByLayout = useListHeldByLayout();
  if (heldByLayout && !props.held) return <ChooseTicket />;
  return <TicketList {...props} />;
}

function TicketList({ navigation, pane, current, focus }: Props) {
  const tickets = useTickets(navigation, focus);
  const { state, clickTicket, refreshTicket } = tickets;
  const table = state.activeView === 'table';
  const { dense, height } = useDesk();
  const rowHeight = dense ? DENSE_ROW_HEIGHT : ROW_HEIGHT;
  usePreloadedMap(state.rowsKnown);

  // Row offsets start below the header, which the list measures once it is drawn.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (_data: ArrayLike<TicketSummary> | null | undefined, index: number) => ({ length: rowHeight, offset: headerHeight + rowHeight * index, index }),
    [headerHeight, rowHeight],
  );
  const renderItem = useCallback<ListRenderItem<TicketSummary>>(
    ({ item, index }) => <TicketRow ticket={item} index={index} onPress={clickTicket} onRefresh={refreshTicket} dense={dense} current={item.ticket === current} />,
    [clickTicket, refreshTicket, dense, current],
  );

  const counts = state.countsKnown ? state.ticketStatus : UNKNOWN_COUNTS;
  const hideRow =
    state.clickedBox !== 'expired' ? <HideExpiredRow hide_expired={state.hide_expired} activeView={state.activeView} filterExpired={tickets.filterExpired} compact={dense} /> : null;
  const search = <SearchBox srch_q={state.srch_q} prev_srch_q={state.prev_srch_q} onChange={tickets.changeSearchText} searchHandler={tickets.searchHandler} compact={dense} />;
  const map = <TicketMapView result={state.result} initialRegion={state.initialRegion} userPosition={tickets.userPosition} onMarkerPress={tickets._onMarkerPress} wide={dense} wideHeight={height - DESK_CHROME} />;

  const header = (
    <View onLayout={onHeaderLayout}>
      {pane ? null : <HeaderBar navigation={navigation} />}
      <ViewTabs activeView={state.activeView} clickedTab={tickets.clickedTab} compact={dense} />
      {dense ? (
        // The desk's band: counts, switch and search on one line, so the table gets the height.
        <View style={styles.band}>
          <StatusBoxes ticketStatus={counts} clickedBox={state.clickedBox} filterTicket={tickets.filterTicket} compact />
          {hideRow}
          {table ? search : null}
        </View>
      ) : (
        <>
          <StatusBoxes ticketStatus={counts} clickedBox={state.clickedBox} filterTicket={tickets.filterTicket} />
          {hideRow}
          {table ? search : null}
        </>
      )}
      {table ? <ColumnHeader sort_by={state.sort_by} sort_order={state.sort_order} sortTicket={tickets.sortTicket} dense={dense} /> : map}
    </View>
  );

  const loadingMore = typeof state.page === 'number' && state.page > 1 && state.userListLoading;

  return (
    <View style={styles.screen}>
      <FlatList
        testID="ticket-list"
        // The rows' arrow keys move within this list.
        {...(Platform.OS === 'web' ? { dataSet: { rowList: '' } } : {})}
        data={table ? state.result : NO_ROWS}
        keyExtractor={ticketKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={table && state.rowsKnown ? <NoRecord /> : null}
        ListFooterComponent={table ? <ListFooter loadingMore={loadingMore} /> : null}
        onScroll={tickets.handleScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={dense ? 24 : 14}
        maxToRenderPerBatch={20}
        windowSize={9}
        removeClippedSubviews={Platform.OS === 'android'}
        style={styles.list}
        contentContainerStyle={styles.content}
      />
      {!table ? (
        <TicketInfoBox
          visible={state.ticketInfoModalVisible}
          record={state.openTicketIndex}
          ticketNum={state.openTicketNum}
          jobName={state.openJobName}
          onCancel={tickets.closeTicketInfo}
          onView={tickets.viewOpenTicket}
        />
      ) : null}
      <RefreshAlertBox visible={state.alertModalVisible} message={state.alertMessage} onClose={tickets.closeAlert} />
      <TermsBox visible={state.eulaInfoModalVisible} isloading={state.isloading} eulaAction={tickets.eulaAction} />
      {(state.isloading || state.refreshing) && !state.eulaInfoModalVisible ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surfaceAlt },
  list: { flex: 1 },
  content: { flexGrow: 1, backgroundColor: colors.surfaceAlt },
  band: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14, backgroundColor: colors.inkSoft, paddingHorizontal: 10, paddingVertical: 8 },
});
