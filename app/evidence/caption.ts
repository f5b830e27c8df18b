import type { Capture, Position } from './exif';

const two = (n: number) => String(n).padStart(2, '0');

/** "Taken MM-DD-YYYY hh:mm am", the date and time as the app's forms show them. */
export function takenText(takenAt: string | null): string {
  const m = takenAt ? /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2})/.exec(takenAt) : null;
  if (!m) return 'no capture time';
  const hours = Number(m[4]);
  return `Taken ${m[2]}-${m[3]}-${m[1]} ${two(hours % 12 === 0 ? 12 : hours % 12)}:${m[5]} ${hours < 12 ? 'am' : 'pm'}`;
}

/** Decimal degrees to five places (about a metre), and the fix's radius when the file tells it. */
export function positionText(position: Position | null): string {
  if (!position) return 'no position';
  const place = `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
  return position.accuracy !== undefined ? `${place} ±${Math.max(1, Math.round(position.accuracy))} m` : place;
}

export function captionLines(capture: Capture): [string, string] {
  return [takenText(capture.takenAt), positionText(capture.position)];
}
