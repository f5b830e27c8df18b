import { ticketAddress, wantsNewTab } from './rowLink';

describe('a ticket row as a link', () => {
  it.each<[string, object | undefined, boolean]>([
    ['a plain click opens the ticket here', { button: 0 }, false],
    ['a tap (no mouse fields) opens it here', {}, false],
    ['no event at all opens it here', undefined, false],
    ['Ctrl+click leaves it to the browser (new tab)', { ctrlKey: true, button: 0 }, true],
    ['Cmd+click leaves it to the browser', { metaKey: true }, true],
    ['Shift+click leaves it to the browser (new window)', { shiftKey: true }, true],
    ['a middle click leaves it to the browser', { button: 1 }, true],
    ['the modifiers are read from the native event too', { nativeEvent: { ctrlKey: true } }, true],
  ])('%s', (_case, event, browser) => {
    expect(wantsNewTab(event as never)).toBe(browser);
  });

  it("links to the ticket's own address, its number percent-encoded", () => {
    expect(ticketAddress('X250100032')).toBe('/tickets/X250100032');
    expect(ticketAddress('A 1/2')).toBe('/tickets/A%201%2F2');
  });
});
