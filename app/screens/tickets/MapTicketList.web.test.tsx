import { act, useState } from 'react';
import { renderInDocument } from '@/testing/dom';
import type { MapMarker } from '@/platform/TicketMap';
import type { TicketSummary } from '@/common/records/ticket';
import { LIST_STEP, MapTicketList, rowsToDraw } from './MapTicketList';

// Every other ticket has a position, so a marker's row and its ticket's place in the list differ.
function fixture(count: number, prefix = 'X') {
  const result = Array.from({ length: count * 2 }, (_, i) => ({ ticket: `${prefix}${i}`, name: `Job ${i}` }) as TicketSummary);
  const markers: MapMarker[] = Array.from({ length: count }, (_, n) => {
    const index = n * 2 + 1;
    return { key: `${prefix}${index}-${index}`, index, latitude: 36, longitude: -115, title: `#${prefix}${index}`, picture: null };
  });
  return { result, markers };
}

const rows = () => Array.from(document.querySelectorAll('[data-testid^="map-ticket-"]'), (el) => el.getAttribute('data-testid'));
const row = (ticket: string) => document.querySelector<HTMLElement>(`[data-testid="map-ticket-${ticket}"]`)!;

describe("the map's ticket list in the browser", () => {
  it('names every ticket of the map, draws the first step of rows and opens the ticket a row stands for', () => {
    const { result, markers } = fixture(200);
    const onPress = jest.fn();
    renderInDocument(<MapTicketList markers={markers} result={result} onPress={onPress} />);
    expect(document.body.textContent).toContain('Tickets on the map (200)');
    expect(rows()).toHaveLength(LIST_STEP);
    expect(rows()[0]).toBe('map-ticket-X1');
    expect(row('X5').textContent).toBe('#X5Job 5');
    act(() => row('X5').click());
    expect(onPress).toHaveBeenCalledWith(5);
  });

  it('draws the next step once Tab nears the last row drawn, and starts over for a new list', () => {
    const first = fixture(200);
    const other = fixture(80, 'Y');
    let showOther = () => {};
    function Holder() {
      const [shown, setShown] = useState(first);
      showOther = () => setShown(other);
      return <MapTicketList markers={shown.markers} result={shown.result} onPress={jest.fn()} />;
    }
    renderInDocument(<Holder />);
    act(() => row('X3').focus());
    expect(rows()).toHaveLength(LIST_STEP);
    const nearEnd = first.markers[LIST_STEP - 3].title.slice(1);
    act(() => row(nearEnd).focus());
    expect(rows()).toHaveLength(2 * LIST_STEP);
    expect(document.activeElement).toBe(row(nearEnd));

    act(() => showOther());
    expect(rows()[0]).toBe('map-ticket-Y1');
    expect(rows()).toHaveLength(LIST_STEP);
  });

  it.each([
    // total, drawn, row reached, rows drawn after
    [200, 60, 0, 60],
    [200, 60, 49, 60],
    [200, 60, 50, 120],
    [200, 60, 59, 120],
    [100, 60, 55, 100],
    [100, 100, 95, 100],
    [30, 30, 29, 30],
  ])('of %p rows with %p drawn, reaching row %p draws %p', (total, drawn, reached, after) => {
    expect(rowsToDraw(total, drawn, reached)).toBe(after);
  });
});
