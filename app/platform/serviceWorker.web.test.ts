import { watchForNewBuild } from './serviceWorker.web';

// A stand-in for the browser's worker objects: events by name, and the messages a worker was sent.
function fakeWorker(state: ServiceWorkerState = 'installed') {
  const target = new EventTarget();
  return Object.assign(target, { state, postMessage: jest.fn() });
}
function setup({ controlled = true, waiting = false, route }: { controlled?: boolean; waiting?: boolean; route?: string }) {
  if (route) document.documentElement.dataset.route = route;
  else delete document.documentElement.dataset.route;
  const container = Object.assign(new EventTarget(), { controller: controlled ? ({} as ServiceWorker) : null });
  const registration = Object.assign(new EventTarget(), { waiting: waiting ? fakeWorker() : null, installing: null as ReturnType<typeof fakeWorker> | null });
  const reload = jest.fn();
  watchForNewBuild(registration, container, reload);
  return { container, registration, reload };
}

describe('a newer build of the browser app', () => {
  it.each([
    ['found waiting at the splash takes over', { waiting: true, route: 'Welcome' }, true],
    ['found waiting before the first screen is drawn takes over', { waiting: true }, true],
    ['found waiting once the sign-in screen is shown waits for the next start', { waiting: true, route: 'Login' }, false],
    ['on a first visit has nothing to replace', { waiting: true, controlled: false, route: 'Welcome' }, false],
  ])('%s', (_case, options, asked) => {
    const { registration, container, reload } = setup(options);
    expect(registration.waiting!.postMessage).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(registration.waiting!.postMessage).toHaveBeenCalledWith({ type: 'velmora-new-build' });
    // The tab reloads once when the new worker takes control, however often that is told.
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each([
    ['while the splash still shows takes over', 'Welcome', 1],
    ['after the user has reached the list waits for the next start', 'Manage', 0],
  ])('installed during this visit %s', (_case, route, times) => {
    const { registration } = setup({ route: 'Welcome' });
    const worker = fakeWorker('installing');
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    document.documentElement.dataset.route = route;
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
    expect(worker.postMessage).toHaveBeenCalledTimes(times);
  });
});
