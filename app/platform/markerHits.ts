/** A marker's centre on screen, in CSS pixels of the map's frame. */
export type Placed = { x: number; y: number };

/**
 * The order markers are painted in: top of the screen first, so a marker lower down covers the one
 * above it, as pinned pictures overlap on a map. Equal heights keep the list's order.
 */
export function drawOrder(ys: ArrayLike<number>): number[] {
  const order = Array.from({ length: ys.length }, (_, i) => i);
  return order.sort((a, b) => ys[a] - ys[b] || a - b);
}

/**
 * The marker under a pointer, as a place in `painted` (the paint order), or -1. Each marker covers the
 * `size`-square around its centre, left and top edges included; where several overlap, the one painted
 * last is the one the user sees, so it wins.
 */
export function markerAt(painted: readonly Placed[], x: number, y: number, size: number): number {
  const half = size / 2;
  for (let i = painted.length - 1; i >= 0; i--) {
    const p = painted[i];
    if (x >= p.x - half && x < p.x + half && y >= p.y - half && y < p.y + half) return i;
  }
  return -1;
}
