import { Accuracy, getCurrentPositionAsync, getLastKnownPositionAsync, requestForegroundPermissionsAsync } from 'expo-location';

/** One position fix, in degrees; accuracy is its horizontal radius in metres, when the service tells. */
export type Fix = { latitude: number; longitude: number; accuracy?: number };

const FIX_TIMEOUT_MS = 20000;
const FIX_MAX_AGE_MS = 1000;

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * One high-accuracy fix: a cached one at most a second old, else a fresh one within 20 s.
 * Resolves to null when the user refuses, the service fails or time runs out; never rejects.
 */
export async function currentPosition(): Promise<Fix | null> {
  try {
    const permission = await requestForegroundPermissionsAsync();
    if (!permission?.granted) return null;
    const cached = await getLastKnownPositionAsync({ maxAge: FIX_MAX_AGE_MS });
    const fix = cached ?? (await withTimeout(getCurrentPositionAsync({ accuracy: Accuracy.High }), FIX_TIMEOUT_MS));
    if (!fix?.coords) return null;
    const { accuracy } = fix.coords;
    return { latitude: Number(fix.coords.latitude), longitude: Number(fix.coords.longitude), ...(typeof accuracy === 'number' && accuracy >= 0 ? { accuracy } : {}) };
  } catch {
    return null;
  }
}
