/*
 * Checks when a page registers its service worker, when it asks a waiting one to take over, and
 * when it reloads. A fake page holds back the load callback and the worker events, so each test
 * decides when they happen through `load` and `fire`.
 */
import { startServiceWorker, type ServiceWorkerPage } from '../serviceWorker.web';

type Registration = { waiting?: { postMessage: jest.Mock } | null; active?: object | null } | undefined;

function fakePage(registration: Registration, production = true) {
  const listeners: Record<string, (() => void)[]> = {};
  let loaded: (() => void) | null = null;
  const container = {
    register: jest.fn(() => Promise.resolve({})),
    getRegistration: jest.fn(() => Promise.resolve(registration)),
    addEventListener: jest.fn((type: string, listener: () => void) => {
      (listeners[type] ??= []).push(listener);
    }),
  };
  const page: ServiceWorkerPage = {
    container: container as unknown as ServiceWorkerPage['container'],
    production,
    afterLoad: (start) => {
      loaded = start;
    },
    reload: jest.fn(),
  };
  return {
    page,
    container,
    // Does nothing if no start callback was handed over, so the development case can call it too.
    load: () => loaded?.(),
    fire: (type: string) => listeners[type]?.forEach((l) => l()),
  };
}

/**
 * setImmediate runs after the promise callbacks already queued, so the answer of getRegistration
 * has been handled by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('startServiceWorker', () => {
  it('registers the worker only after the page has loaded, and only in a built app', async () => {
    const built = fakePage(undefined);
    startServiceWorker(built.page);
    expect(built.container.register).not.toHaveBeenCalled();
    built.load();
    expect(built.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });

    const dev = fakePage(undefined, false);
    startServiceWorker(dev.page);
    dev.load();
    expect(dev.container.register).not.toHaveBeenCalled();
    expect(dev.container.getRegistration).not.toHaveBeenCalled();
  });

  it('asks a build that waits beside the running one to take over at start, then loads again on it', async () => {
    const waiting = { postMessage: jest.fn() };
    const { page, fire } = fakePage({ waiting, active: {} });
    startServiceWorker(page);
    // `load` is not called in this test: the request to take over does not wait for the page to
    // load.
    await settle();
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'TAKE_OVER_IF_ALONE' });
    fire('controllerchange');
    // A second change of worker must not reload again, or the page could keep reloading.
    fire('controllerchange');
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no worker yet', undefined],
    ['a first install (nothing running before it)', { waiting: { postMessage: jest.fn() }, active: null }],
    ['nothing waiting', { waiting: null, active: {} }],
  ])('with %s, a change of worker never reloads the page', async (_name, registration) => {
    const { page, fire } = fakePage(registration as Registration);
    startServiceWorker(page);
    await settle();
    // A reload needs both a running worker and a waiting one at start; each case lacks at least
    // one of them.
    fire('controllerchange');
    expect(page.reload).not.toHaveBeenCalled();
  });
});
