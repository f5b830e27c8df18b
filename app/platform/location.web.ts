/** One position fix, in degrees; accuracy is its horizontal radius in metres, when the service tells. */
export type Fix = { latitude: number; longitude: number; accuracy?: number };

const FIX_TIMEOUT_MS = 20000;
const FIX_MAX_AGE_MS = 1000;

/** The browser's own fix; null when refused, unavailable or too slow. */
export function currentPosition(): Promise<Fix | null> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      resolve(null);
      return;
    }
    try {
      geo.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy }),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: FIX_MAX_AGE_MS },
      );
    } catch {
      resolve(null);
    }
  });
}
