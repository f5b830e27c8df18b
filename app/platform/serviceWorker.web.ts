// The browser build's service worker (made by scripts/serviceWorker.mjs after each export) keeps the app's
// own files, so a repeat visit starts from the cache and a start without signal still reaches the kept work.

type Worker = Pick<ServiceWorker, 'postMessage' | 'state' | 'addEventListener'>;

/** Still at the start: the splash (or nothing yet) is shown, so nothing typed is lost by a reload. */
function atStart(): boolean {
  const route = document.documentElement.dataset.route;
  return !route || route === 'Welcome';
}

// A newer build waits until a start of the app in the only open tab (the worker checks that); this tab
// then reloads once into it. Open tabs keep the build they started with, whose late chunks the new worker
// no longer has.
function takeOver(worker: Worker, container: Container, reload: () => void) {
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    if (reloaded) return;
    reloaded = true;
    reload();
  });
  worker.postMessage({ type: 'velmora-new-build' });
}

type Container = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
type Registration = Pick<ServiceWorkerRegistration, 'addEventListener'> & { waiting: Worker | null; installing: Worker | null };

/** Moves this tab to a newer build found now or on an earlier visit, while the app is still at its start. */
export function watchForNewBuild(registration: Registration, container: Container, reload = () => window.location.reload()): void {
  // The first visit has nothing to replace.
  if (!container.controller) return;
  if (registration.waiting) {
    if (atStart()) takeOver(registration.waiting, container, reload);
    return;
  }
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && atStart()) takeOver(worker, container, reload);
    });
  });
}

export function keepAppFiles(): void {
  // Not in the development server (it has no worker) nor in tests (jsdom has none).
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(window.location.protocol)) return;
  const container = navigator.serviceWorker;
  const register = () =>
    container.register('/sw.js').then(
      (registration) => watchForNewBuild(registration, container),
      () => undefined,
    );
  // After the page has loaded: keeping the files must not slow the first load.
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
