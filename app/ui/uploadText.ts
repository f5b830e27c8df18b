const MB = 1024 * 1024;
const KB = 1024;

/** Bytes in the unit the upload's total reads best in (the same unit for both figures). */
function amounts(loaded: number, total: number): { sent: string; of: string; unit: string } {
  const big = total >= 0.1 * MB || loaded >= 0.1 * MB;
  const unit = big ? 'MB' : 'KB';
  const show = (bytes: number) => (big ? (bytes / MB).toFixed(1) : String(Math.round(bytes / KB)));
  return { sent: show(loaded), of: show(total), unit };
}

/** "about 40 s left": rounded so that the figure does not flicker with every progress event. */
export function timeLeftText(seconds: number): string {
  if (seconds < 10) return 'a few seconds left';
  if (seconds < 60) return `about ${Math.round(seconds / 5) * 5} s left`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `about ${minutes} min left`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `about ${hours} h${rest ? ` ${rest} min` : ''} left`;
}

/**
 * The line under the upload bar: "1.2 of 3.2 MB · about 40 s left". `bytesPerSecond` is the recent
 * speed (0 or less while unknown); without a total only the bytes sent can be told.
 */
export function uploadText(loaded: number, total: number, bytesPerSecond: number): string {
  const sent = Math.max(0, loaded);
  if (!(total > 0)) {
    const { sent: shown, unit } = amounts(sent, sent);
    return sent > 0 ? `${shown} ${unit} sent` : 'Starting the upload…';
  }
  const { sent: shown, of, unit } = amounts(Math.min(sent, total), total);
  const figures = `${shown} of ${of} ${unit}`;
  if (sent >= total) return `${figures} · waiting for the server`;
  if (!(bytesPerSecond > 0) || sent === 0) return figures;
  return `${figures} · ${timeLeftText((total - sent) / bytesPerSecond)}`;
}

export type ProgressSample = { at: number; loaded: number };

/** How far back the speed is measured: long enough to smooth bursts, short enough to follow a changing link. */
export const SPEED_WINDOW_MS = 8000;

/**
 * Bytes per second since the latest sample at least a window old (or the first one); 0 until a second
 * of sending has been seen.
 */
export function recentSpeed(samples: readonly ProgressSample[], now: number): number {
  let first = samples[0];
  for (const s of samples) if (now - s.at >= SPEED_WINDOW_MS) first = s;
  const last = samples[samples.length - 1];
  if (!first || !last || last.at - first.at < 1000) return 0;
  return Math.max(0, (last.loaded - first.loaded) / ((last.at - first.at) / 1000));
}
