import type { NavigatorScreenParams } from '@react-navigation/native';
import type { TicketSummary } from '@/common/records/ticket';

/**
 * Every route and where it lives: the route whose navigator holds it (null: the root stack). The
 * navigators' parameter lists, `go()`'s paths and the drawer's entries all come from this table.
 */
export const ROUTE_PARENTS = {
  Splash: null,
  Auth: null,
  Dashboard: null,
  Welcome: 'Splash',
  Login: 'Auth',
  ForgotPassword: 'Auth',
  Tabs: 'Dashboard',
  Manage: 'Tabs',
  Create: 'Tabs',
  Notification: 'Tabs',
  Support: 'Tabs',
  Account: 'Tabs',
  ChangePassword: 'Tabs',
  Outbox: 'Tabs',
  TicketDetail: 'Manage',
  AddTicket: 'Create',
  Contact: 'Support',
  SupportFaq: 'Support',
  SupportLaw: 'Support',
  SupportTraining: 'Support',
} as const satisfies Record<string, string | null>;

export type RouteName = keyof typeof ROUTE_PARENTS;

/** A support page's parameter: which drawer entry opened it. */
export type SupportPageParams = { page?: string } | undefined;

/** The parameters of the routes that show a screen; every other route holds a navigator. */
type ScreenParams = {
  Welcome: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  Notification: undefined;
  Account: undefined;
  ChangePassword: undefined;
  Outbox: undefined;
  TicketDetail: { ticket: TicketSummary };
  AddTicket: undefined;
  Contact: SupportPageParams;
  SupportFaq: SupportPageParams;
  SupportLaw: SupportPageParams;
  SupportTraining: SupportPageParams;
};

type Parent<K extends RouteName> = (typeof ROUTE_PARENTS)[K];

/** The routes a route's navigator holds; the Manage stack's first screen shares the tab's name. */
export type NavigatorParams<P extends RouteName | null> = {
  [K in RouteName as Parent<K> extends P ? (P extends Parent<K> ? K : never) : never]: ParamsOf<K>;
} & (P extends 'Manage' ? { Manage: undefined } : unknown);

/** What `navigate` to a route takes: a screen's own parameters, or a nested navigator's. */
export type ParamsOf<K extends RouteName> = K extends keyof ScreenParams ? ScreenParams[K] : NavigatorScreenParams<NavigatorParams<K>> | undefined;

/** The route names from the root down to `name`. */
export function pathOf(name: RouteName): RouteName[] {
  const path: RouteName[] = [];
  for (let at: RouteName | null = name; at; at = ROUTE_PARENTS[at]) path.unshift(at);
  return path;
}

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_PARENTS, name);
}

export type DrawerEntry =
  | { [K in RouteName]: { label: string; kind: 'item' | 'sub'; route: K; params?: ParamsOf<K> } }[RouteName]
  | { label: string; kind: 'heading' }
  | { label: string; kind: 'item'; action: 'logout' };

/** The side drawer's entries, in order. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  { label: 'Manage Tickets', kind: 'item', route: 'Manage' },
  { label: 'Add Tickets', kind: 'item', route: 'Create' },
  { label: 'Notifications', kind: 'item', route: 'Notification' },
  { label: 'Outbox', kind: 'item', route: 'Outbox' },
  { label: 'Support', kind: 'heading' },
  { label: 'FAQ', kind: 'sub', route: 'SupportFaq', params: { page: 'faq' } },
  { label: 'Laws', kind: 'sub', route: 'SupportLaw', params: { page: 'law' } },
  { label: 'Training Videos', kind: 'sub', route: 'SupportTraining', params: { page: 'training' } },
  { label: 'Contact 811', kind: 'sub', route: 'Contact', params: { page: 'support' } },
  { label: 'Contact Velmora', kind: 'sub', route: 'Contact', params: { page: 'support' } },
  { label: 'Account', kind: 'item', route: 'Account' },
  { label: 'Change Password', kind: 'item', route: 'ChangePassword' },
  { label: 'Logout', kind: 'item', action: 'logout' },
];
