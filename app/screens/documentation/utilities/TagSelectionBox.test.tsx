import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';
import { KeyboardScroll } from '@/platform/KeyboardScroll';
import type { UtilitiesData } from './types';
import { panelProps } from './testing';
import { UtilitiesPanel } from './UtilitiesPanel';

jest.mock('@/platform/imageCache', () => ({ prefetchImages: jest.fn() }));

const LIST: UtilitiesData = {
  data: [
    { id: 11, code: 'GAS01', status: 0, response_color: '', member: { response_member_phone: '7025550100' }, count: 0, notes: '' },
    { id: 12, code: 'TEL02', status: 1, response_color: 'Green', member: { response_member_phone: '' }, count: 0, notes: '' },
  ],
  images: [],
};

// The scroll view's content, as the native side would hand it back.
const CONTENT = { content: true };
type Place = { y: number; height: number };

// Native layout stands in: only the box, measured against the scroll content, has a place.
function layOut(box: Place) {
  jest.spyOn(ScrollView.prototype as unknown as { getInnerViewRef: () => unknown }, 'getInnerViewRef').mockReturnValue(CONTENT);
  jest.spyOn(View.prototype, 'measureLayout').mockImplementation(function (this: View, relative, onSuccess, onFail) {
    if (relative === (CONTENT as never) && (this.props as { testID?: string }).testID === 'tag-selection-box') onSuccess(0, box.y, 340, box.height);
    else onFail?.();
  });
  return jest.spyOn(ScrollView.prototype, 'scrollTo');
}

// The ticket screen's scroll view, 600 high, scrolled 100 down, with step 2 inside it.
function openBox(box: Place) {
  const scrollTo = layOut(box);
  render(
    <KeyboardScroll testID="screen-scroll">
      <UtilitiesPanel {...panelProps(LIST)} />
    </KeyboardScroll>,
  );
  const scroll = screen.getByTestId('screen-scroll');
  fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
  fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
  fireEvent.press(screen.getByText('UPLOAD PHOTO'));
  expect(screen.getByText('SELECT UTILITY')).toBeTruthy();
  return scrollTo;
}

describe('SELECT UTILITY on a phone', () => {
  it('scrolls the screen up just far enough to show the whole box when it opens below the fold', () => {
    const scrollTo = openBox({ y: 900, height: 300 });
    // Its foot (1200) and a small margin at the viewport's foot.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 612, animated: true });
  });

  it('brings its top in when the box is taller than the screen', () => {
    const scrollTo = openBox({ y: 900, height: 800 });
    expect(scrollTo).toHaveBeenCalledWith({ y: 888, animated: true });
  });

  it('leaves the screen where it is when the box opens in view', () => {
    const scrollTo = openBox({ y: 300, height: 300 });
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('scrolls back to a box that opens above what is shown', () => {
    const scrollTo = openBox({ y: 40, height: 300 });
    expect(scrollTo).toHaveBeenCalledWith({ y: 28, animated: true });
  });
});
