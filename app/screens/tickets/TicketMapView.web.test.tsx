import { act } from 'react';
import { renderInDocument } from '@/testing/dom';
import { preloadTicketMap } from '@/platform/TicketMap';
import { MAP_PRELOAD_DELAY_MS, usePreloadedMap } from './TicketMapView';

jest.mock('@/platform/TicketMap', () => ({ ...jest.requireActual('@/platform/TicketMap'), preloadTicketMap: jest.fn() }));

function Screen({ listDrawn }: { listDrawn: boolean }) {
  usePreloadedMap(listDrawn);
  return null;
}

// The map's code is fetched ahead only once the list is drawn and has stood a while, never for a screen left.
describe("the map's code fetched ahead in the browser", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(preloadTicketMap).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the list not drawn yet', false, false, 0],
    ['the list drawn', true, false, 1],
    ['the screen left before the delay', true, true, 0],
  ])('%s (drawn: %p, left: %p): fetched %p times', (_what, listDrawn, leave, fetched) => {
    const screen = renderInDocument(<Screen listDrawn={listDrawn} />);
    act(() => jest.advanceTimersByTime(MAP_PRELOAD_DELAY_MS - 1));
    expect(preloadTicketMap).not.toHaveBeenCalled();
    if (leave) screen.unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(preloadTicketMap).toHaveBeenCalledTimes(fetched);
  });
});
