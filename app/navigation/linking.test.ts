import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { keptAddressAt, linkingConfig, SCREEN_PATHS, webLinking } from './linking';
import { pathOf, type RouteName } from './routes';

const focused = (state: ReturnType<typeof getStateFromPath>): { name: string; params?: object } | undefined => {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route;
};

/** The nested state a screen of the routes table has when shown. */
function stateOf(name: RouteName, params?: object) {
  const path = pathOf(name);
  // The Manage stack's list shares the tab's name.
  if (name === 'Manage') path.push('Manage');
  let state: { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  for (let i = path.length - 1; i >= 0; i--) {
    state = { routes: [{ name: path[i]!, ...(i === path.length - 1 ? { params } : { state }) }] };
  }
  return state as Parameters<typeof getPathFromState>[0];
}

describe('browser addresses', () => {
  it.each(Object.entries(SCREEN_PATHS).filter(([name]) => name !== 'TicketDetail'))('%s has its own address, and the address leads back to it', (name, path) => {
    const address = getPathFromState(stateOf(name as RouteName), linkingConfig);
    expect(address).toBe(`/${path}`);
    expect(focused(getStateFromPath(address, linkingConfig))?.name).toBe(name);
  });

  it('carries a ticket by its number alone, percent-encoded', () => {
    const ticket = { ticket: 'A 1/2', digid: 7, name: 'Job' };
    const address = getPathFromState(stateOf('TicketDetail', { ticket }), linkingConfig);
    expect(address).toBe('/tickets/A%201%2F2');
    expect(focused(getStateFromPath(address, linkingConfig))).toMatchObject({ name: 'TicketDetail', params: { ticket: { ticket: 'A 1/2' } } });
  });

  // The browser build names the splash's address without reading the table: it must be the table's.
  it.each([
    ['before its screen is set up', { routes: [{ name: 'Splash' }] }],
    ['with its screen', { routes: [{ name: 'Splash', state: { routes: [{ name: 'Welcome' }] } }] }],
    ['with parameters the address carries', { routes: [{ name: 'Splash', state: { routes: [{ name: 'Welcome', params: { from: 'mail' } }] } }] }],
  ])('gives the splash, %s, the address the table gives it', (_case, state) => {
    const splash = state as Parameters<typeof getPathFromState>[0];
    expect(webLinking.getPathFromState!(splash, linkingConfig)).toBe(getPathFromState(splash, linkingConfig));
  });

  it('leads an unknown address nowhere, so the app opens as usual', () => {
    expect(focused(getStateFromPath('/no/such/page', linkingConfig))?.name).not.toBe('TicketDetail');
    expect(getStateFromPath('/no/such/page', linkingConfig)?.routes.some((r) => r.name === 'Dashboard' || r.name === 'Auth')).toBeFalsy();
  });
});

describe('the address kept from start-up, at each root reset', () => {
  it.each<[string, 'Dashboard' | 'Auth', string | undefined, 'visit' | 'keep' | 'drop']>([
    ['a signed-in page opened before the sign-in waits through it', 'Auth', 'Dashboard', 'keep'],
    ['and is visited once the list is shown', 'Dashboard', 'Dashboard', 'visit'],
    ['a sign-in page opened while signed out is visited', 'Auth', 'Auth', 'visit'],
    ['a sign-in page opened while signed in goes at the first reset, not at the logout', 'Dashboard', 'Auth', 'drop'],
    ['nothing kept', 'Auth', undefined, 'drop'],
  ])('%s', (_case, reset, kept, choice) => {
    expect(keptAddressAt(reset, kept)).toBe(choice);
  });
});
