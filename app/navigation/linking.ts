import { getPathFromState, getStateFromPath as defaultStateFromPath, type LinkingOptions, type ParamListBase, type PathConfigMap } from '@react-navigation/native';
import { Platform } from 'react-native';
import { config } from '@/common/config';
import { parseLoginInfo, _retrieveUser } from '@/common/loginInfo';
import type { TicketSummary } from '@/common/records/ticket';
import { navigationRef, onRootReset } from './go';
import { ROUTE_PARENTS, type RouteName } from './routes';

/** The browser build's address of each screen (below the site's root). */
export const SCREEN_PATHS = {
  Welcome: '',
  Login: 'sign-in',
  ForgotPassword: 'forgot-password',
  Manage: 'tickets',
  TicketDetail: 'tickets/:ticket',
  AddTicket: 'add-tickets',
  Notification: 'notifications',
  Contact: 'support',
  SupportFaq: 'support/faq',
  SupportLaw: 'support/laws',
  SupportTraining: 'support/training',
  Account: 'account',
  ChangePassword: 'change-password',
  Outbox: 'outbox',
} as const satisfies Partial<Record<RouteName, string>>;

const pathOf = (name: string): string | undefined => (SCREEN_PATHS as Record<string, string>)[name];

/** A ticket's address carries its number only; the rest of the record is looked up again (TicketAddress). */
const ticketPath = {
  path: SCREEN_PATHS.TicketDetail,
  parse: { ticket: (no: string): TicketSummary => ({ ticket: no }) },
  stringify: { ticket: (ticket: TicketSummary | undefined) => String(ticket?.ticket ?? '') },
};

type Screens = Record<string, string | { path?: string; screens?: Screens; parse?: object; stringify?: object }>;

function screensUnder(parent: RouteName | null): Screens {
  const screens: Screens = {};
  for (const [name, owner] of Object.entries(ROUTE_PARENTS)) {
    if (owner !== parent) continue;
    if (name === 'TicketDetail') screens[name] = ticketPath;
    else if (Object.values(ROUTE_PARENTS).includes(name as never)) {
      const nested = screensUnder(name as RouteName);
      // The Manage stack's first screen shares the tab's name, which the routes table cannot hold twice.
      if (name === 'Manage') nested.Manage = SCREEN_PATHS.Manage;
      screens[name] = { screens: nested };
    } else {
      const path = pathOf(name);
      if (path !== undefined) screens[name] = path;
    }
  }
  return screens;
}

export const linkingConfig = { screens: screensUnder(null) as PathConfigMap<ParamListBase> };

type PartialState = NonNullable<ReturnType<typeof defaultStateFromPath>>;

/** Where the address opened at start-up leads, kept until the splash has decided who is signed in. */
let destination: PartialState | undefined;

/** The root route of a state (`Dashboard`, `Auth`, …). */
const rootOf = (state: { index?: number; routes: readonly { name: string }[] } | undefined) => state?.routes[state.index ?? state.routes.length - 1]?.name;

/** The splash is still deciding who is signed in. */
const onSplash = () => navigationRef.isReady() && rootOf(navigationRef.getRootState()) === 'Splash';

/**
 * The app always starts at the splash, which checks the client version and the stored sign-in: the
 * address opened is kept and visited once the splash (or the sign-in after it) has reset the root. Back
 * or Forward pressed meanwhile changes only where the splash leads: the sign-in screen or a signed-in
 * one is never shown before the splash has decided.
 */
function getStateFromPath(path: string, options?: Parameters<typeof defaultStateFromPath>[1]) {
  // The splash's own address (the site's root): the usual start needs no reading, which would build the
  // whole address table before the first screen.
  if (!navigationRef.isReady() && (path === `/${SCREEN_PATHS.Welcome}` || path === SCREEN_PATHS.Welcome)) {
    destination = undefined;
    return undefined;
  }
  const state = defaultStateFromPath(path, options);
  if (navigationRef.isReady() && !onSplash()) return state;
  const root = rootOf(state);
  destination = root === 'Dashboard' || root === 'Auth' ? state : undefined;
  // The splash as it is: a reset to it keeps its screen (and its checks) running.
  return navigationRef.isReady() ? (navigationRef.getRootState() as unknown as PartialState) : undefined;
}

type NavState = Parameters<typeof getPathFromState>[0];

/** Whether a route on the way to the shown screen carries parameters (they go into the address). */
function shownWithParams(state: NavState | undefined): boolean {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return false;
  return (route.params !== undefined && Object.keys(route.params).length > 0) || shownWithParams(route.state as NavState | undefined);
}

/** While the splash shows, the address bar keeps the address it will lead to, not the splash's own. */
function pathFromState(state: NavState, options?: Parameters<typeof getPathFromState>[1]): string {
  if (rootOf(state) === 'Splash') {
    if (destination) return getPathFromState(destination, options);
    // The splash's own address, as at every start: building the address table for it held up the first screen.
    if (!shownWithParams(state)) return `/${SCREEN_PATHS.Welcome}`;
  }
  return getPathFromState(state, options);
}

const SESSION_WAIT_MS = 15_000;

/** Resolves once the ticket list has started the session (its token is on every later request). */
function sessionBegun(): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now();
    const check = () => {
      if (config.hasToken) resolve(true);
      else if (Date.now() - started > SESSION_WAIT_MS) resolve(false);
      else setTimeout(check, 50);
    };
    check();
  });
}

async function termsAccepted(): Promise<boolean> {
  const record = parseLoginInfo(await _retrieveUser());
  return Number(record?.userInfo?.terms_accepted) === 1;
}

/** Stacks whose first screen an address leaves out get it back, so that their back leads where the app's does. */
const FIRST_SCREENS: Record<string, string> = { Auth: 'Login', Manage: 'Manage' };

type Route = PartialState['routes'][number];

function completed(route: Route): Route {
  const inner = route.state as PartialState | undefined;
  if (!inner) return route;
  let routes = inner.routes.map(completed);
  let index = inner.index ?? routes.length - 1;
  const first = FIRST_SCREENS[route.name];
  if (first && !routes.some((r) => r.name === first)) {
    routes = [{ name: first }, ...routes];
    index += 1;
  }
  return { ...route, state: { ...inner, routes, index } as PartialState };
}

/** Whether the address left out the first screen of a stack it leads into (the list under a ticket). */
function leavesOutFirst(route: Route): boolean {
  const inner = route.state as PartialState | undefined;
  if (!inner) return false;
  const first = FIRST_SCREENS[route.name];
  return (!!first && !inner.routes.some((r) => r.name === first)) || inner.routes.some(leavesOutFirst);
}

/** The address's screen as nested navigation parameters below `route`. */
function nestedTarget(route: Route): object | undefined {
  const inner = route.state as PartialState | undefined;
  const child = inner?.routes[inner.index ?? inner.routes.length - 1];
  return child && { screen: child.name, params: nestedTarget(child) ?? child.params };
}

type Root = 'Dashboard' | 'Auth';

/**
 * What a root reset does with the address kept from start-up: a signed-in page waits through the sign-in
 * for the list; a sign-in page opened while signed in is dropped at the first reset, so that no later
 * logout or declined agreement lands on it.
 */
export function keptAddressAt(reset: Root, kept: string | undefined): 'visit' | 'keep' | 'drop' {
  if (kept === reset) return 'visit';
  return reset === 'Auth' && kept === 'Dashboard' ? 'keep' : 'drop';
}

async function visit(root: Root) {
  const target = destination;
  if (!target) return;
  const choice = keptAddressAt(root, rootOf(target));
  if (choice === 'keep') return;
  destination = undefined;
  if (choice === 'drop') return;
  if (root === 'Dashboard') {
    // The agreement box over the list comes first; the session starts with the list.
    if (!(await termsAccepted()) || !(await sessionBegun())) return;
  }
  const route = target.routes[target.index ?? target.routes.length - 1];
  const now = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!now || now.routes[now.index]?.name !== root || !route.state) return;
  // Already there (the list, where every sign-in lands): a reset would remount it and drop what the user began.
  if (getPathFromState(target, linkingConfig) === getPathFromState(now as Parameters<typeof getPathFromState>[0], linkingConfig)) return;
  if (Platform.OS === 'web' && root === 'Dashboard' && leavesOutFirst(route)) {
    // A navigation from the screen the address left out (the list, long synced by now): that screen keeps
    // its entry in the browser's history beneath, so Back from a ticket opened by its address leads to the
    // list, not out of the app.
    (navigationRef.navigate as (name: string, params?: object) => void)(route.name, nestedTarget(route));
    return;
  }
  // A reset, not a navigation: the address opened takes the place of the list's in the browser's history.
  navigationRef.reset({ index: 0, routes: [completed(route)] } as Parameters<typeof navigationRef.reset>[0]);
}

/** Opens an address from outside the screens (a tapped reminder): at once when signed in, else after the sign-in. */
export function openAddress(path: string): void {
  const state = defaultStateFromPath(path, linkingConfig);
  if (rootOf(state) !== 'Dashboard') return;
  destination = state;
  const now = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (now?.routes[now.index]?.name === 'Dashboard') void visit('Dashboard');
}

/** Who the last root reset left in: history entries of the other side are not shown again. */
let signedIn = false;

onRootReset((name) => {
  signedIn = name === 'Dashboard';
  void visit(name);
});

/**
 * Back or Forward can return to an entry of before the sign-in or the logout: the sign-in pages while
 * signed in, or signed-in pages after logout. Either is replaced by what the session allows.
 */
export function keepRootToSession(state: { index: number; routes: readonly { name: string }[] } | undefined): void {
  const root = state?.routes[state.index]?.name;
  if (!navigationRef.isReady()) return;
  if (root === 'Auth' && signedIn) navigationRef.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
  else if (root === 'Dashboard' && !signedIn) navigationRef.reset({ index: 0, routes: [{ name: 'Auth' }] });
}

/** The browser build's addresses: every screen has one; Back, Forward and reload follow them. */
export const webLinking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: linkingConfig,
  getStateFromPath,
  getPathFromState: pathFromState,
};
