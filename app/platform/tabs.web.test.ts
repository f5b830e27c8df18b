import { tabs } from './tabs.web';

describe('work of one name, in a browser without Web Locks', () => {
  it('runs one at a time, in the order asked, and a failure does not stop the next', async () => {
    const order: string[] = [];
    const step = (name: string, fail = false) => async () => {
      order.push(`${name} start`);
      await new Promise((r) => setTimeout(r, 5));
      order.push(`${name} end`);
      if (fail) throw new Error(name);
      return name;
    };
    const runs = [tabs.exclusive('t', step('a', true)), tabs.exclusive('t', step('b')), tabs.exclusive('other', step('c'))];
    const results = await Promise.allSettled(runs);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(order.indexOf('b start')).toBeGreaterThan(order.indexOf('a end'));
    // Another name does not wait.
    expect(order.indexOf('c start')).toBeLessThan(order.indexOf('a end'));
  });
});

describe('work of one name, in a browser with Web Locks', () => {
  it('holds the browser-wide lock of that name while it runs', async () => {
    const request = jest.fn((name: string, work: () => Promise<unknown>) => work());
    Object.defineProperty(navigator, 'locks', { value: { request }, configurable: true });
    let isolated: typeof tabs | undefined;
    jest.isolateModules(() => {
      isolated = (jest.requireActual('./tabs.web') as { tabs: typeof tabs }).tabs;
    });
    await expect(isolated!.exclusive('outbox:id:7:A1', async () => 'sent')).resolves.toBe('sent');
    expect(request).toHaveBeenCalledWith('velmora:outbox:id:7:A1', expect.any(Function));
    Reflect.deleteProperty(navigator, 'locks');
  });
});
