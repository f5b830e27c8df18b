export type LatLng = { latitude: number; longitude: number };

/**
 * The phones' map provider: Google's wherever a key is set (and always on Android, which has no other);
 * iOS without a key uses Apple's map, since Google's would only show its error placeholder.
 */
export function mapProvider(os: string, mapsApiKey: string): 'google' | undefined {
  return os === 'android' || mapsApiKey ? 'google' : undefined;
}

/** Apple's map follows the position itself; with Google's the app moves the camera. */
export const followsNatively = (provider: 'google' | undefined) => provider === undefined;

export type FollowState = { following: boolean; centre: LatLng | null };
export type FollowEvent = { kind: 'position'; coordinate?: Partial<LatLng> | null } | { kind: 'gesture' };

export const startFollowing = (): FollowState => ({ following: true, centre: null });

/** Moves shorter than this leave the camera where it is, so a phone standing still does not jitter it. */
export const FOLLOW_STEP_METRES = 10;

function metresBetween(a: LatLng, b: LatLng): number {
  const toRad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * toRad * Math.cos(((a.latitude + b.latitude) / 2) * toRad);
  const y = (b.latitude - a.latitude) * toRad;
  return Math.hypot(x, y) * 6_371_000;
}

const isPosition = (c: Partial<LatLng> | null | undefined): c is LatLng =>
  !!c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude) && Math.abs(c.latitude!) <= 90 && Math.abs(c.longitude!) <= 180;

/**
 * Following the user's position: each new position re-centres the camera until the user moves the map
 * by hand, after which the map stays where they put it.
 */
export function followStep(state: FollowState, event: FollowEvent): { state: FollowState; moveTo: LatLng | null } {
  if (event.kind === 'gesture') return { state: { ...state, following: false }, moveTo: null };
  if (!state.following || !isPosition(event.coordinate)) return { state, moveTo: null };
  const next = { latitude: event.coordinate.latitude, longitude: event.coordinate.longitude };
  if (state.centre && metresBetween(state.centre, next) < FOLLOW_STEP_METRES) return { state, moveTo: null };
  return { state: { ...state, centre: next }, moveTo: next };
}
