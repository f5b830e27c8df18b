import { onChance } from './connectivity.web';

describe('a chance to send, in a browser', () => {
  it('comes when the browser is back online and when the tab is shown again, until unsubscribed', () => {
    const listener = jest.fn();
    const stop = onChance(listener);
    window.dispatchEvent(new Event('online'));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
