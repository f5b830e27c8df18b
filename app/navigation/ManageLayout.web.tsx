import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, type NavigationProp, type ParamListBase, type StackNavigationState } from '@react-navigation/native';
import { HeaderBar } from '@/common/HeaderBar';
import { useDesk, ListPaneContext } from '@/screens/tickets/desk';
import { ManageScreen } from '@/screens/tickets/ManageScreen';
import { SharedHeaderContext } from '@/ui/sharedHeader';
import { colors } from '@/ui/theme';

type LayoutProps = { state: StackNavigationState<ParamListBase>; children: ReactNode };

/** The Manage stack's layout in a browser: see `ManageSplit`. */
export function manageLayout({ state, children }: LayoutProps): ReactElement {
  return <ManageSplit state={state}>{children}</ManageSplit>;
}

/** The ticket the stack shows, by number, for the list to mark its row. */
function shownTicket(state: StackNavigationState<ParamListBase>): string | undefined {
  const route = state.routes[state.index];
  if (route?.name !== 'TicketDetail') return undefined;
  const ticket = (route.params as { ticket?: { ticket?: unknown } } | undefined)?.ticket?.ticket;
  return typeof ticket === 'string' ? ticket : undefined;
}

/**
 * On a wide window the list stays on the left while the stack (the chosen ticket, or a prompt to choose
 * one) fills the right: opening tickets from it never leaves the list, so its search, filter, sort and
 * scroll position stay. The stack still owns the addresses, Back and reload.
 */
function ManageSplit({ state, children }: LayoutProps) {
  const { split } = useDesk();
  // The Manage tab's own handle: its focus is the list's "shown again", and it reaches every route.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // One tree whatever the width: the stack's screens keep their place in it, so a window resized across
  // the desk width keeps the open ticket as it is (its open step, its picks, an upload under way).
  return (
    <SharedHeaderContext.Provider value={split}>
      <ListPaneContext.Provider value={split ? 'pane' : 'none'}>
        <View style={split ? styles.desk : styles.whole}>
          {split ? (
            <View {...{ dataSet: { print: 'hide' } }}>
              <HeaderBar navigation={navigation} />
            </View>
          ) : null}
          <View style={split ? styles.split : styles.whole}>
            {split ? (
              <View style={styles.listPane} testID="list-pane" {...{ dataSet: { print: 'hide' } }}>
                <ManageScreen navigation={navigation} pane current={shownTicket(state)} />
              </View>
            ) : null}
            <View style={split ? styles.ticketPane : styles.whole} testID={split ? 'ticket-pane' : undefined}>
              {children}
            </View>
          </View>
        </View>
      </ListPaneContext.Provider>
    </SharedHeaderContext.Provider>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, backgroundColor: colors.page },
  whole: { flex: 1 },
  split: { flex: 1, flexDirection: 'row' },
  listPane: { width: '47%', minWidth: 600, maxWidth: 760, borderRightWidth: 1, borderRightColor: colors.border },
  ticketPane: { flex: 1 },
});
