import { File } from 'expo-file-system';
import { PermissionStatus, getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';
import { currentPosition } from '@/platform/location';
import { forgetCapture } from './captureCache';
import { stampCapture, type Position } from './exif';
import { explainLocation } from './reason';

export { LOCATION_REASON } from './reason';

/** Asked once: only while the user has never answered, and after saying why. */
async function mayLocate(): Promise<boolean> {
  try {
    const now = await getForegroundPermissionsAsync();
    if (now?.granted) return true;
    if (now?.status !== PermissionStatus.UNDETERMINED) return false;
    await explainLocation();
    return (await requestForegroundPermissionsAsync())?.granted === true;
  } catch {
    return false;
  }
}

/** The time the camera reported with its picture, in EXIF's own form, when it gave one. */
export function cameraTime(exif: Record<string, unknown> | null | undefined): string | null {
  const value = exif?.DateTimeOriginal;
  return typeof value === 'string' && /^\d{4}:\d\d:\d\d \d\d:\d\d:\d\d$/.test(value) ? value : null;
}

/**
 * Before the camera opens: the permission, then a fix that is found while the user frames the shot.
 * The fix resolves to null when refused or unavailable; it never holds the photo back beyond its limit.
 */
export async function startCaptureFix(): Promise<{ position: Promise<Position | null> }> {
  if (!(await mayLocate())) return { position: Promise.resolve(null) };
  return { position: currentPosition() };
}

/**
 * The camera's file gets the capture time and position when it has none of its own; the file is
 * rewritten in place. Gives the new size, or undefined when the file was left as it was.
 */
export async function tagCapturedFile(uri: string, takenAt: Date | string, position: Position | null): Promise<number | undefined> {
  try {
    const file = new File(uri);
    const before = await file.bytes();
    const after = stampCapture(before, takenAt, position);
    if (after === before) return undefined;
    file.write(after);
    forgetCapture(uri);
    return after.length;
  } catch (error) {
    console.warn('could not tag the photo taken', error);
    return undefined;
  }
}
