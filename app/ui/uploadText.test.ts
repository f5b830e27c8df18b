import { act, renderHook } from '@testing-library/react-native';
import { recentSpeed, uploadText } from './uploadText';
import { useUploadProgress } from './useUploadProgress';
import { percentOf } from './UploadProgressBar';

const MB = 1024 * 1024;

describe('the upload line', () => {
  it.each([
    ['a slow field link', 1.2 * MB, 3.2 * MB, 50 * 1024, '1.2 of 3.2 MB · about 40 s left'],
    ['a very slow link, in minutes', 1 * MB, 30 * MB, 20 * 1024, '1.0 of 30.0 MB · about 25 min left'],
    ['over an hour', 0.5 * MB, 300 * MB, 40 * 1024, '0.5 of 300.0 MB · about 2 h 8 min left'],
    ['a fast link', 10 * MB, 12 * MB, 8 * MB, '10.0 of 12.0 MB · a few seconds left'],
    ['no speed yet', 0.4 * MB, 3.2 * MB, 0, '0.4 of 3.2 MB'],
    ['nothing sent yet', 0, 3.2 * MB, 1000, '0.0 of 3.2 MB'],
    ['all sent, the server still storing', 3.2 * MB, 3.2 * MB, 90_000, '3.2 of 3.2 MB · waiting for the server'],
    ['more reported than the total', 4 * MB, 3.2 * MB, 90_000, '3.2 of 3.2 MB · waiting for the server'],
    ['an unknown total', 2.5 * MB, 0, 90_000, '2.5 MB sent'],
    ['an unknown total, nothing sent', 0, 0, 0, 'Starting the upload…'],
    ['a small upload, in KB', 20 * 1024, 60 * 1024, 10 * 1024, '20 of 60 KB · a few seconds left'],
  ])('%s', (_case, loaded, total, speed, text) => {
    expect(uploadText(loaded, total, speed)).toBe(text);
  });

  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [999, 1000, 99],
    [999_999, 1_000_000, 99],
    [1000, 1000, 100],
    [1200, 1000, 100],
  ])('%i of %i bytes draws %i%%', (loaded, total, percent) => expect(percentOf(loaded, total)).toBe(percent));
});

describe('the upload speed', () => {
  it('measures over the recent window, so a link that slows down shows a longer time', () => {
    const steady = [
      { at: 0, loaded: 0 },
      { at: 4000, loaded: 400_000 },
      { at: 8000, loaded: 800_000 },
    ];
    expect(recentSpeed(steady, 8000)).toBe(100_000);
    // Fast first, then a crawl: only the last 8 s count.
    const slowed = [{ at: 0, loaded: 0 }, { at: 2000, loaded: 2_000_000 }, { at: 10_000, loaded: 2_080_000 }];
    expect(recentSpeed(slowed, 10_000)).toBe(10_000);
    expect(recentSpeed([{ at: 0, loaded: 0 }, { at: 500, loaded: 9_000 }], 500)).toBe(0);
    expect(recentSpeed([], 0)).toBe(0);
  });

  it('gives the hook speed from the progress events, and forgets it with the upload', () => {
    let now = 1_000;
    const { result } = renderHook(() => useUploadProgress(() => now));
    let controls!: ReturnType<typeof result.current.begin>;
    act(() => {
      controls = result.current.begin();
    });
    expect(result.current.progress).toEqual({ loaded: 0, total: 0, bytesPerSecond: 0 });
    now = 3_000;
    act(() => controls.onProgress(200_000, 1_000_000));
    expect(result.current.progress).toEqual({ loaded: 200_000, total: 1_000_000, bytesPerSecond: 100_000 });
    now = 13_000;
    act(() => controls.onProgress(300_000, 1_000_000));
    // Over the last 10 s (from the sample at 3 s): 100 000 bytes.
    expect(result.current.progress?.bytesPerSecond).toBe(10_000);
    act(() => result.current.end());
    act(() => controls.onProgress(1_000_000, 1_000_000));
    expect(result.current.progress).toBeNull();
  });
});
