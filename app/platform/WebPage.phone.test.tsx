import { Linking } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { WebPage } from './WebPage';

const page = 'https://velmora.example/pages/faq.html';

function webView() {
  const props = screen.getByTestId('faq').props;
  return {
    props,
    request: (url: string, more: Record<string, unknown> = {}) => props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'click', ...more }) as boolean,
  };
}

describe('WebPage on phones', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it('scrolls inside a scroll view on Android', () => {
    render(<WebPage uri={page} testID="faq" />);
    expect(webView().props.nestedScrollEnabled).toBe(true);
  });

  it('follows a redirect of its page, then sends links to the browser while frames load in place', () => {
    render(<WebPage uri={page} testID="faq" />);
    const view = webView();
    expect(view.request(page, { navigationType: 'other' })).toBe(true);
    expect(view.request('https://www.velmora.example/faq/', { navigationType: 'other' })).toBe(true);
    view.props.onLoadEnd();
    expect(view.request('https://video.example/embed/1', { isTopFrame: false, navigationType: 'other' })).toBe(true);
    expect(view.request('https://www.velmora.example/faq/#q2')).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    expect(view.request('https://elsewhere.example/guide')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://elsewhere.example/guide');
  });

  it('opens a link that asks for a new window in the browser', () => {
    render(<WebPage uri={page} testID="faq" />);
    webView().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://elsewhere.example/new' } });
    expect(openURL).toHaveBeenCalledWith('https://elsewhere.example/new');
  });

  it('holds a new page afresh when its address changes', () => {
    const { rerender } = render(<WebPage uri={page} testID="faq" />);
    webView().props.onLoadEnd();
    rerender(<WebPage uri="https://velmora.example/pages/eula.html" testID="faq" />);
    expect(webView().request('https://www.velmora.example/eula/', { navigationType: 'other' })).toBe(true);
  });
});

describe('WebPage with an address that is no web page', () => {
  it.each(['data:text/html,<script>alert(1)</script>', 'javascript:alert(1)', 'file:///sdcard/x.html', ''])('%s: says so and loads nothing', (address) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<WebPage uri={address} testID="map-page" />);
    expect(screen.getByText('Failed to open page')).toBeTruthy();
    expect(screen.getByTestId('map-page').props.source).toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });
});
