import { Linking } from 'react-native';
import { alerts, spyOnMessages } from '@/testing/messages';
import { openServerAddress, webAddress } from './opener';

const BASE = 'http://velmora.test:8080/';

describe('webAddress: only web addresses from the server are opened or framed', () => {
  it.each<[string, unknown, string | null]>([
    ['http', 'http://maps.example/view?ticket=X1&z=10', 'http://maps.example/view?ticket=X1&z=10'],
    ['https, any case of the scheme', 'HTTPS://files.example/ticket.pdf', 'HTTPS://files.example/ticket.pdf'],
    ['relative to the server root', '/public/ticket-documentation/r.pdf', 'http://velmora.test:8080/public/ticket-documentation/r.pdf'],
    ['relative to the server', 'pages/map.html?x=1', 'http://velmora.test:8080/pages/map.html?x=1'],
    ['without a scheme of its own', '//cdn.example/doc.pdf', 'http://cdn.example/doc.pdf'],
    ['a colon after a slash is a path', 'docs/a:b.pdf', 'http://velmora.test:8080/docs/a:b.pdf'],
    ['data', 'data:text/html,<script>parent.alert(1)</script>', null],
    ['javascript', 'javascript:alert(document.cookie)', null],
    ['javascript behind blanks and tabs', '  java\tscript:alert(1)', null],
    ['javascript behind a control character', '\u0001javascript:alert(1)', null],
    ['file', 'file:///etc/passwd', null],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['blank', '   ', null],
    ['empty', '', null],
    ['not text', { href: 'https://x.example' }, null],
  ])('%s', (_case, address, expected) => {
    expect(webAddress(address, BASE)).toBe(expected);
  });
});

describe('openServerAddress', () => {
  beforeEach(() => spyOnMessages());

  it('hands a web address to the opener and refuses any other with "Failed to open page"', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(openServerAddress('https://files.example/ticket.pdf')).resolves.toBe(true);
    await expect(openServerAddress('javascript:alert(1)')).resolves.toBe(false);
    expect(open.mock.calls).toEqual([['https://files.example/ticket.pdf']]);
    expect(alerts()).toEqual(['Failed to open page']);
  });

  it('says "Failed to open page" when the opener fails', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(openServerAddress('https://files.example/ticket.pdf')).resolves.toBe(false);
    expect(alerts()).toEqual(['Failed to open page']);
  });
});
