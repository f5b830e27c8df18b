import { useCallback, useState } from 'react';
import { FlatList, Platform, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { HeaderBar } from '@/common/HeaderBar';
import { Loader } from '@/common/Loader';
import { ticketKey } from './ticketFacts';
import { ColumnHeader, HideExpiredRow, ListFooter, NoRecord, SearchBox, StatusBoxes, ViewTabs } from './ManageSections';
import { RefreshAlertBox } from './RefreshAlertBox';
import { TermsBox } from './TermsBox';
import { TicketInfoBox, TicketMapView } from './TicketMapView';
import { ROW_HEIGHT, TicketRow } from './TicketRow';
import type { TicketSummary } from '@/common/records/ticket';
import { useTickets } from './useTickets';
import { colors } from '@/ui/theme';

const NO_ROWS: TicketSummary[] = [];
// Before the first counts reply no number is known: a 0 would read as "you have no tickets".
const UNKNOWN = { count: '–' };
const UNKNOWN_COUNTS = { pending: UNKNOWN, cleared: UNKNOWN, closed: UNKNOWN, expired: UNKNOWN };

/** The ticket list, with its map view and the terms box: the first screen a signed-in user sees. */
export function ManageScreen({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  const tickets = useTickets(navigation);
  const { state, clickTicket, refreshTicket } = tickets;
  const table = state.activeView === 'table';

  // Row offsets start below the header, which the list measures once it is drawn.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height), []);
  const getItemLayout = useCallback(
    (_data: ArrayLike<TicketSummary> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: headerHeight + ROW_HEIGHT * index, index }),
    [headerHeight],
  );
  const renderItem = useCallback<ListRenderItem<TicketSummary>>(
    ({ item, index }) => <TicketRow ticket={item} index={index} onPress={clickTicket} onRefresh={refreshTicket} />,
    [clickTicket, refreshTicket],
  );

  const header = (
    <View onLayout={onHeaderLayout}>
      <HeaderBar navigation={navigation} />
      <ViewTabs activeView={state.activeView} clickedTab={tickets.clickedTab} />
      <StatusBoxes ticketStatus={state.countsKnown ? state.ticketStatus : UNKNOWN_COUNTS} clickedBox={state.clickedBox} filterTicket={tickets.filterTicket} />
      {state.clickedBox !== 'expired' ? (
        <HideExpiredRow hide_expired={state.hide_expired} activeView={state.activeView} filterExpired={tickets.filterExpired} />
      ) : null}
      {table ? (
        <>
          <SearchBox srch_q={state.srch_q} prev_srch_q={state.prev_srch_q} onChange={tickets.changeSearchText} searchHandler={tickets.searchHandler} />
          <ColumnHeader sort_by={state.sort_by} sort_order={state.sort_order} sortTicket={tickets.sortTicket} />
        </>
      ) : (
        <TicketMapView result={state.result} initialRegion={state.initialRegion} userPosition={tickets.userPosition} onMarkerPress={tickets._onMarkerPress} />
      )}
    </View>
  );

  const loadingMore = typeof state.page === 'number' && state.page > 1 && state.userListLoading;

  return (
    <View style={styles.screen}>
      <FlatList
        testID="ticket-list"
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
        initialNumToRender={14}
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
});
