import { createNavigationContainerRef, type NavigationProp, type ParamListBase } from '@react-navigation/native';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const TABS = ['Dashboard', 'Tabs'];

/** Where each route lives in the tree, from the root. */
const PATHS: Record<string, readonly string[]> = {
  Splash: ['Splash'],
  Welcome: ['Splash', 'Welcome'],
  Auth: ['Auth'],
  Login: ['Auth', 'Login'],
  ForgotPassword: ['Auth', 'ForgotPassword'],
  Dashboard: ['Dashboard'],
  Tabs: TABS,
  Manage: [...TABS, 'Manage'],
  TicketDetail: [...TABS, 'Manage', 'TicketDetail'],
  Create: [...TABS, 'Create'],
  AddTicket: [...TABS, 'Create', 'AddTicket'],
  Notification: [...TABS, 'Notification'],
  Support: [...TABS, 'Support'],
  Contact: [...TABS, 'Support', 'Contact'],
  SupportFaq: [...TABS, 'Support', 'SupportFaq'],
  SupportLaw: [...TABS, 'Support', 'SupportLaw'],
  SupportTraining: [...TABS, 'Support', 'SupportTraining'],
  Account: [...TABS, 'Account'],
  ChangePassword: [...TABS, 'ChangePassword'],
};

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
export function go(navigation: Nav, name: string, params?: object): void {
  const path = PATHS[name];
  for (let nav: Nav | undefined = navigation; nav; nav = nav.getParent?.()) {
    const names = nav.getState?.()?.routeNames;
    if (!names) {
      // A handle without state (a test's stand-in) takes the request as it is.
      nav.navigate(name, params, { pop: true });
      return;
    }
    if (names.includes(name)) {
      nav.navigate(name, params, { pop: true });
      return;
    }
    const at = path ? path.findIndex((segment) => names.includes(segment)) : -1;
    if (path && at >= 0) {
      let nested: object | undefined = params;
      for (let i = path.length - 1; i > at; i--) nested = { screen: path[i], params: nested, pop: true };
      nav.navigate(path[at], nested, { pop: true });
      return;
    }
  }
}

/** Replaces the whole history with one root route (`Dashboard` or `Auth`). */
export function resetRoot(name: 'Dashboard' | 'Auth'): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name }] });
}
