import { createNavigationContainerRef, type NavigationProp, type ParamListBase } from '@react-navigation/native';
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

/** `go` for a route read from a table (the drawer's entries), whose parameters the table has checked. */
export function goRoute(navigation: Nav, name: RouteName, params?: object): void {
  const target: string = name;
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
