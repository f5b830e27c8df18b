import { createNavigationContainerRef, StackActions, type NavigationProp, type NavigationState, type ParamListBase, type PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { pathOf, type ParamsOf, type RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

type Nav = Pick<NavigationProp<ParamListBase>, 'navigate'> & {
  getState?: () => { routeNames: readonly string[] } | undefined;
  getParent?: () => Nav | undefined;
};

/**
 * Navigates the way every screen expects: the navigator that owns the route takes the request, searching
 * from the screen's own navigator outwards and into sibling tabs; a tab route switches tabs and keeps that
 * tab's stack; a route already in the current stack is returned to (screens above it close) instead of
 * opened twice; a route that no navigator owns does nothing.
 */
export function go<N extends RouteName>(navigation: Nav, name: N, ...rest: undefined extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>]): void {
  goRoute(navigation, name, rest[0] as object | undefined);
}

type AnyState = NavigationState | PartialState<NavigationState>;

const ticketOf = (params: unknown): unknown => (params as { ticket?: { ticket?: unknown } } | undefined)?.ticket?.ticket;

/** The navigator on screen whose top is a ticket, with that ticket's number. */
function ticketOnTop(): { key: string; ticket: unknown } | undefined {
  if (!navigationRef.isReady()) return undefined;
  let state: AnyState | undefined = navigationRef.getRootState();
  while (state) {
    const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? state.routes.length - 1];
    if (!route) return undefined;
    if (route.name === 'TicketDetail' && state.key) return { key: state.key, ticket: ticketOf(route.params) };
    state = route.state;
  }
  return undefined;
}

/**
 * A browser's desk opens tickets from the list beside the one shown: the new one goes on top of it, so
 * that Back returns to the ticket the user came from (replacing it would leave only the bare list
 * behind). A phone's list is never beside a ticket.
 */
function openedBesideTicket(name: string, params: object | undefined): boolean {
  if (Platform.OS !== 'web' || name !== 'TicketDetail') return false;
  const top = ticketOnTop();
  if (!top || top.ticket === ticketOf(params)) return false;
  navigationRef.dispatch({ ...StackActions.push(name, params), target: top.key });
  return true;
}

/** `go` for a route read from a table (the drawer's entries), whose parameters the table has checked. */
export function goRoute(navigation: Nav, name: RouteName, params?: object): void {
  const target: string = name;
  if (openedBesideTicket(target, params)) return;
  const path: readonly string[] = pathOf(name);
  for (let nav: Nav | undefined = navigation; nav; nav = nav.getParent?.()) {
    const names = nav.getState?.()?.routeNames;
    if (!names) {
      // A handle without state (a test's stand-in) takes the request as it is.
      nav.navigate(target, params, { pop: true });
      return;
    }
    if (names.includes(target)) {
      nav.navigate(target, params, { pop: true });
      return;
    }
    const at = path.findIndex((segment) => names.includes(segment));
    if (at >= 0) {
      let nested: object | undefined = params;
      for (let i = path.length - 1; i > at; i--) nested = { screen: path[i], params: nested, pop: true };
      nav.navigate(path[at], nested, { pop: true });
      return;
    }
  }
}

type RootResetListener = (name: 'Dashboard' | 'Auth') => void;
let afterRootReset: RootResetListener | undefined;

/** The browser build takes a visitor on to the address they opened once the root is reset. */
export function onRootReset(listener: RootResetListener | undefined): void {
  afterRootReset = listener;
}

/** Replaces the whole history with one root route (`Dashboard` or `Auth`). */
export function resetRoot(name: 'Dashboard' | 'Auth'): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name }] });
  afterRootReset?.(name);
}
