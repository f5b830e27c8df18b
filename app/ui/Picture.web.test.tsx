import { act } from 'react';
import { renderInDocument } from '@/testing/dom';
import { Picture } from './Picture.web';

// The browser's picture: one <img> in its box, named for screen readers, reporting its own size on arrival.
describe('Picture in the browser', () => {
  const img = () => document.querySelector('img');

  it.each([
    ['a bundled picture', { uri: '/assets/app/assets/images/logo.png', width: 300, height: 100 }, '/assets/app/assets/images/logo.png'],
    ['an address', 'https://example.com/photo.jpg', 'https://example.com/photo.jpg'],
    ['an address record', { uri: 'https://example.com/a.jpg' }, 'https://example.com/a.jpg'],
  ])('draws %s as its <img>', (_, source, src) => {
    renderInDocument(<Picture source={source} accessibilityLabel="Velmora" contentFit="contain" testID="logo" />);
    expect(img()!.getAttribute('src')).toBe(src);
    expect(img()!.alt).toBe('Velmora');
    expect(img()!.style.objectFit).toBe('contain');
    expect(document.querySelector('[data-testid="logo"]')!.contains(img())).toBe(true);
  });

  it('draws nothing inside its box without an address, and a decoration has an empty name', () => {
    renderInDocument(<Picture source={undefined} testID="empty" />);
    expect(img()).toBeNull();
    renderInDocument(<Picture source="https://example.com/b.jpg" accessibilityLabel="" />);
    expect(img()!.alt).toBe('');
  });

  it('reports the size the picture came in, and a failure', () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    renderInDocument(<Picture source="https://example.com/c.jpg" onLoad={onLoad} onError={onError} />);
    const picture = img()!;
    Object.defineProperty(picture, 'naturalWidth', { value: 1600 });
    Object.defineProperty(picture, 'naturalHeight', { value: 1200 });
    act(() => {
      picture.dispatchEvent(new Event('load'));
    });
    expect(onLoad).toHaveBeenCalledWith({ width: 1600, height: 1200 });
    act(() => {
      picture.dispatchEvent(new Event('error'));
    });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
