import type { ComponentType } from 'react';
import { Dimensions, Linking, StyleSheet } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';
import { flush } from '@/testing/recordingTransport';
import { settings } from '@/common/settings';
import { fakeNavigation } from '@/testing/navigation';
import { SupportFaqScreen } from './SupportFaqScreen';
import { SupportLawScreen } from './SupportLawScreen';
import { SupportTrainingScreen } from './SupportTrainingScreen';

type Page = 'faq' | 'law' | 'training';
// The navigator hands every screen its route; the pages must not read its `page` parameter.
type RouteProps = { navigation: unknown; route: { params?: { page: string } } };
const PAGES = { faq: SupportFaqScreen, law: SupportLawScreen, training: SupportTrainingScreen } as unknown as Record<Page, ComponentType<RouteProps>>;

function show(page: Page, param?: string) {
  const nav = fakeNavigation();
  const Screen = PAGES[page];
  render(<Screen navigation={nav.navigation} route={{ params: param === undefined ? undefined : { page: param } }} />);
  return nav;
}

describe('support pages', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it.each([
    ['faq', 'support'],
    ['faq', undefined],
    ['law', 'faq'],
    ['law', 'training'],
    ['training', 'law'],
    ['training', 'support'],
  ] as const)('%s highlights its own tile when the drawer passes page=%s', (page, param) => {
    show(page, param);
    for (const tile of ['faq', 'law', 'training'] as const) {
      expect(screen.getByTestId(`support-tile-${tile}`).props.accessibilityState).toMatchObject({ selected: tile === page });
    }
  });

  it('moves between the pages with the tiles', () => {
    const nav = show('law');
    fireEvent.press(screen.getByText('FAQ'));
    fireEvent.press(screen.getByText('Training'));
    expect(nav.routes()).toEqual(['SupportFaq', 'SupportTraining']);
  });

  it('shows the FAQ page 500 high and as wide as the window less 20', () => {
    show('faq');
    const { width } = Dimensions.get('window');
    const view = screen.getByTestId('faq-page');
    expect(view.props.source).toEqual({ uri: settings.faqUrl });
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({ height: 500, width: width - 20 });
    expect(view.props.javaScriptEnabled).toBe(true);
  });

  it('keeps the FAQ view on its page and sends other links to the browser', () => {
    show('faq');
    const shouldLoad = screen.getByTestId('faq-page').props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(shouldLoad({ url: settings.faqUrl })).toBe(true);
    screen.getByTestId('faq-page').props.onLoadEnd(); // links are followed from the loaded page
    expect(shouldLoad({ url: 'https://elsewhere.example/page' })).toBe(false);
    expect(Linking.openURL).toHaveBeenCalledWith('https://elsewhere.example/page');
  });

  it.each([
    ['California', settings.lawCaliforniaUrl],
    ['Nevada', settings.lawNevadaUrl],
  ])('"%s" opens its law document at once', async (title, address) => {
    show('law');
    expect(screen.getByText('Excavation Law')).toBeTruthy();
    fireEvent.press(screen.getByText(title));
    expect(Linking.openURL).toHaveBeenCalledWith(address);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('lists the five training links in order, each opening its address, and survives a failed open', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    show('training');
    const titles = ['How To Premark', 'Pre-Marking Best Practices', 'Common Abbreviations', 'Utility Member Contact Lookup', 'CGA Best Practices '];
    const rows = screen.getAllByRole('link');
    expect(rows).toHaveLength(5);
    titles.forEach((title, i) => expect(within(rows[i]).getByText(title, { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy());
    const addresses = [settings.trainingPremarkUrl, settings.trainingPreMarkingUrl, settings.trainingAbbreviationsUrl, settings.trainingMemberLookupUrl, settings.trainingBestPracticesUrl];
    for (const [i, row] of rows.entries()) {
      fireEvent.press(row);
      expect(Linking.openURL).toHaveBeenLastCalledWith(addresses[i]);
    }
    await act(() => flush());
  });
});
