import { whenIdle } from './idle';
import { log } from '../utils/log';

type Container = Pick<ServiceWorkerContainer, 'register' | 'getRegistration' | 'addEventListener'>;

export type ServiceWorkerPage = {
  container: Container | undefined;
  production: boolean;
  /** Runs `start` once the page has loaded and has a moment to spare. */
  afterLoad: (start: () => void) => void;
  reload: () => void;
};

const logFailure = (error: unknown) => log.info('serviceWorker.web.ts register', 'sin arranque sin conexión', error);

function pageNow(): ServiceWorkerPage {
  return {
    container: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
    // Only the exported build has a worker: a development server's code changes under it.
    production: process.env.NODE_ENV === 'production',
    afterLoad: (start) => {
      const idle = () => void whenIdle(5000).then(start);
      if (document.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    },
    reload: () => window.location.reload(),
  };
}

/**
 * Keeps the built app in the browser so a reload or a start without a connection opens it. A build
 * installed while the app was open waits; at the next start it takes over (when no other page of the
 * app is open), and this page loads again on it before anything was done on the old one.
 */
export function startServiceWorker(page: ServiceWorkerPage = pageNow()): void {
  const container = page.container;
  if (!page.production || !container) return;
  let takingOver = false;
  container.addEventListener('controllerchange', () => {
    if (!takingOver) return;
    takingOver = false;
    page.reload();
  });
  void container
    .getRegistration('/')
    .then((registration) => {
      if (!registration?.waiting || !registration.active) return;
      takingOver = true;
      registration.waiting.postMessage({ type: 'TAKE_OVER_IF_ALONE' });
    })
    .catch(logFailure);
  page.afterLoad(() => void container.register('/sw.js', { scope: '/' }).catch(logFailure));
}
