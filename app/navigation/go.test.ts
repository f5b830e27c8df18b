import { go, goRoute } from './go';
import type { RouteName } from './routes';

// Handles shaped like the tree: the support stack inside the tabs inside the drawer inside the root.
function handles() {
  type Handle = { navigate: jest.Mock; getState: () => { routeNames: string[] }; getParent: () => Handle | undefined };
  const make = (routeNames: string[], parent?: Handle): Handle => ({ navigate: jest.fn(), getState: () => ({ routeNames }), getParent: () => parent });
  const root = make(['Splash', 'Auth', 'Dashboard']);
  const drawer = make(['Tabs'], root);
  const tabs = make(['Manage', 'Create', 'Notification', 'Support', 'Account', 'ChangePassword'], drawer);
  const support = make(['Contact', 'SupportFaq', 'SupportLaw', 'SupportTraining'], tabs);
  return { root, drawer, tabs, support };
}

describe('go', () => {
  it('lets the own navigator return to a route it holds', () => {
    const { support, tabs } = handles();
    go(support, 'Contact', { page: 'support' });
    expect(support.navigate).toHaveBeenCalledWith('Contact', { page: 'support' }, { pop: true });
    expect(tabs.navigate).not.toHaveBeenCalled();
  });

  it('hands a route to the nearest navigator outwards that owns it', () => {
    const { support, tabs, root } = handles();
    go(support, 'Account');
    expect(tabs.navigate).toHaveBeenCalledWith('Account', undefined, { pop: true });
    go(support, 'Auth');
    expect(root.navigate).toHaveBeenCalledWith('Auth', undefined, { pop: true });
  });

  it('reaches into a sibling tab through the navigator that owns the tab', () => {
    const { drawer, tabs } = handles();
    go(drawer, 'SupportLaw', { page: 'law' });
    expect(drawer.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Support', params: { screen: 'SupportLaw', params: { page: 'law' }, pop: true }, pop: true }, { pop: true });
    go(tabs, 'TicketDetail', { ticket: { ticket: 'X1' } });
    expect(tabs.navigate).toHaveBeenCalledWith('Manage', { screen: 'TicketDetail', params: { ticket: { ticket: 'X1' } }, pop: true }, { pop: true });
  });

  it('does nothing for a route that no navigator owns', () => {
    const all = handles();
    goRoute(all.support, 'Nowhere' as RouteName);
    for (const handle of Object.values(all)) expect(handle.navigate).not.toHaveBeenCalled();
  });
});
