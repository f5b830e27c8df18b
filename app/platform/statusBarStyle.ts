/** The parts of a navigation state that decide what lies under the status bar. */
export type NavState = {
  type?: string;
  index?: number;
  routes: readonly { name: string; state?: NavState }[];
  history?: readonly unknown[];
};

// Screens whose top edge is dark: the splash (#333). The open drawer (#1E1E1E) is checked apart.
const DARK_ROUTES = new Set(['Splash', 'Welcome']);

const drawerOpen = (state: NavState) =>
  state.type === 'drawer' &&
  (state.history ?? []).some((entry) => typeof entry === 'object' && entry !== null && (entry as { type?: string; status?: string }).type === 'drawer' && (entry as { status?: string }).status !== 'closed');

/** Light icons over the dark splash and the open dark drawer, dark icons over the grey header bars. */
export function statusBarStyleFor(state: NavState | undefined): 'light' | 'dark' {
  // Before the navigator is ready the splash is about to show.
  if (!state) return 'light';
  for (let level: NavState | undefined = state; level; ) {
    if (drawerOpen(level)) return 'light';
    const route: NavState['routes'][number] | undefined = level.routes[level.index ?? 0];
    if (!route) break;
    if (DARK_ROUTES.has(route.name)) return 'light';
    level = route.state;
  }
  return 'dark';
}
