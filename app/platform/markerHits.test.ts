import { drawOrder, markerAt, type Placed } from './markerHits';

describe('drawOrder', () => {
  it('paints from the top of the screen down, keeping the list order for equal heights', () => {
    expect(drawOrder([30, 10, 30, -5, 10])).toEqual([3, 1, 4, 0, 2]);
    expect(drawOrder([])).toEqual([]);
  });
});

describe('markerAt', () => {
  // Painted in this order: b overlaps a's lower right quarter, c stands alone.
  const painted: Placed[] = [
    { x: 100, y: 100 }, // a
    { x: 110, y: 110 }, // b
    { x: 200, y: 50 }, // c
  ];
  it.each([
    ['the centre of a marker', 200, 50, 2],
    ['the left and top edges, which belong to the marker', 190, 40, 2],
    ['the right edge, which does not', 210, 50, -1],
    ['the bottom edge, which does not', 200, 60, -1],
    ['the part of a that b does not cover', 92, 92, 0],
    ['where b covers a: b, painted later', 105, 105, 1],
    ['the part of b beyond a', 118, 118, 1],
    ['between markers', 150, 80, -1],
  ])('on %s', (_, x, y, expected) => {
    expect(markerAt(painted, x, y, 20)).toBe(expected);
  });

  it('finds nothing on an empty map', () => {
    expect(markerAt([], 0, 0, 20)).toBe(-1);
  });
});
