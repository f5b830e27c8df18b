import { Image } from 'expo-image';
import { forgetPrefetched, prefetchImages } from './imageCache';

jest.mock('expo-image', () => ({ Image: { prefetch: jest.fn() } }));
const prefetch = jest.mocked(Image.prefetch);

describe('image cache', () => {
  beforeEach(() => {
    forgetPrefetched();
    prefetch.mockReset().mockResolvedValue(true);
  });

  it('never asks with an empty list, and asks for each address once', async () => {
    prefetchImages([]);
    prefetchImages(['', '']);
    expect(prefetch).not.toHaveBeenCalled();
    prefetchImages(['a', 'b', 'a']);
    prefetchImages(['b', 'c']);
    prefetchImages(['a', 'c']);
    expect(prefetch.mock.calls.map(([urls]) => urls)).toEqual([['a', 'b'], ['c']]);
  });

  it('asks again for an address whose preload failed', async () => {
    prefetch.mockResolvedValueOnce(false);
    prefetchImages(['a']);
    await Promise.resolve();
    await Promise.resolve();
    prefetchImages(['a']);
    expect(prefetch).toHaveBeenCalledTimes(2);
  });
});
