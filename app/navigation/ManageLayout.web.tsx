import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused, useNavigation, type NavigationProp, type ParamListBase, type StackNavigationState } from '@react-navigation/native';
import { HeaderBar } from '@/common/HeaderBar';
import { ListHolderContext, placeChange, useDesk, type ListPlace } from '@/screens/tickets/desk';
import { ManageScreen, type ListFocus } from '@/screens/tickets/ManageScreen';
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

type Listener = () => void;

/** Focus and blur for the layout's list, from where it stands (see `placeChange`). */
function useListFocus(place: ListPlace): ListFocus {
  const [focus] = useState(() => {
    const listeners = { focus: new Set<Listener>(), blur: new Set<Listener>() };
    return {
      addListener: (event: 'focus' | 'blur', listener: Listener) => {
        listeners[event].add(listener);
        return () => void listeners[event].delete(listener);
      },
      emit: (event: 'focus' | 'blur') => listeners[event].forEach((listener) => listener()),
    };
  });
  const last = useRef(place);
  const { shown, split } = place;
  useEffect(() => {
    const change = placeChange(last.current, { shown, split });
    last.current = { shown, split };
    if (change) focus.emit(change);
  }, [focus, shown, split]);
  return focus;
}

/**
 * One list at every width, never inside the stack: on a wide window it stays on the left while the stack
 * (the chosen ticket, or a prompt to choose one) fills the right, so opening tickets from it never leaves
 * it; on a narrower one it fills the window while the stack's list route is on top. A window resized
 * across the desk width only moves it, so its search, filter, sort, view, pages and scroll stay, and no
 * request goes. The stack still owns the addresses, Back and reload.
 */
function ManageSplit({ state, children }: LayoutProps) {
  const { split } = useDesk();
  // The Manage tab's own handle: it reaches every route.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const listOnTop = state.routes[state.index]?.name === 'Manage';
  const focus = useListFocus({ shown: useIsFocused() && (split || listOnTop), split });
  // One tree whatever the width: the list and the stack's screens keep their place in it, so a resize
  // keeps both as they are (the open ticket's step, its picks, an upload under way; the list's state).
  return (
    <SharedHeaderContext.Provider value={split}>
      <ListHolderContext.Provider value="layout">
        <View style={split ? styles.desk : styles.whole}>
          {split ? (
            <View {...{ dataSet: { print: 'hide' } }}>
              <HeaderBar navigation={navigation} />
            </View>
          ) : null}
          <View style={split ? styles.split : styles.whole}>
            <View
              style={split ? styles.listPane : listOnTop ? styles.whole : styles.gone}
              testID={split ? 'list-pane' : undefined}
              {...{ dataSet: { print: split ? 'hide' : undefined } }}
            >
              <ManageScreen navigation={navigation} held pane={split} current={shownTicket(state)} focus={focus} />
            </View>
            <View style={split ? styles.ticketPane : listOnTop ? styles.gone : styles.whole} testID={split ? 'ticket-pane' : undefined}>
              {children}
            </View>
          </View>
        </View>
      </ListHolderContext.Provider>
    </SharedHeaderContext.Provider>
  );
}

const styles = StyleSheet.create({
  desk: { flex: 1, backgroundColor: colors.page },
  whole: { flex: 1 },
  gone: { display: 'none' },
  split: { flex: 1, flexDirection: 'row' },
  listPane: { width: '47%', minWidth: 600, maxWidth: 760, borderRightWidth: 1, borderRightColor: colors.border },
  ticketPane: { flex: 1 },
});
