import { DrawerActions, DrawerRouter, type DrawerNavigationState, type ParamListBase } from '@react-navigation/native';
import { statusBarStyleFor, type NavState } from './statusBarStyle';

// The drawer's state as its own router keeps it, closed and then opened.
const router = DrawerRouter({});
const closed = router.getInitialState({ routeNames: ['Tabs'], routeParamList: { Tabs: undefined }, routeGetIdList: {} });
const open = router.getStateForAction(closed, DrawerActions.openDrawer(), { routeNames: ['Tabs'], routeParamList: { Tabs: undefined }, routeGetIdList: {} }) as DrawerNavigationState<ParamListBase>;
const shut = router.getStateForAction(open, DrawerActions.closeDrawer(), { routeNames: ['Tabs'], routeParamList: { Tabs: undefined }, routeGetIdList: {} }) as DrawerNavigationState<ParamListBase>;

const dashboard = (drawer: DrawerNavigationState<ParamListBase>, tab = 'Manage'): NavState => ({
  index: 0,
  routes: [{ name: 'Dashboard', state: { ...drawer, routes: [{ name: 'Tabs', state: { type: 'tab', index: 0, routes: [{ name: tab }] } }] } }],
});

describe('statusBarStyleFor', () => {
  it.each<[string, NavState | undefined, 'light' | 'dark']>([
    ['before the navigator is ready (the splash comes first)', undefined, 'light'],
    ['on the splash', { index: 0, routes: [{ name: 'Splash', state: { index: 0, routes: [{ name: 'Welcome' }] } }] }, 'light'],
    ['on the sign-in stack (grey header)', { index: 0, routes: [{ name: 'Auth', state: { index: 0, routes: [{ name: 'Login' }] } }] }, 'dark'],
    ['on a signed-in screen with the drawer closed', dashboard(closed), 'dark'],
    ['with the drawer open', dashboard(open, 'Support'), 'light'],
    ['with the drawer closed again', dashboard(shut), 'dark'],
  ])('%s', (_case, state, style) => {
    expect(statusBarStyleFor(state)).toBe(style);
  });
});
