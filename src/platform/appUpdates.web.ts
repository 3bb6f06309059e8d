import { Workbox } from 'workbox-window';

/**
 * The export's service worker (sw.js) precaches the app so that it opens offline. A newer build
 * installs beside the running one and waits; the page lets it take over only when asked, so an
 * update never reloads the page under the person.
 */
let workbox: Workbox | undefined;
let waiting = false;
const listeners = new Set<() => void>();

export function startAppUpdates(): void {
  // The development server has no service worker, and one would keep serving stale bundles.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  workbox = new Workbox('/sw.js', { scope: '/' });
  workbox.addEventListener('waiting', () => {
    waiting = true;
    for (const listener of listeners) listener();
  });
  // Without it the app still works, only not offline after the tab is closed.
  workbox.register().catch(() => undefined);
}

export function subscribeToAppUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function isAppUpdateWaiting(): boolean {
  return waiting;
}

export function applyAppUpdate(): void {
  if (!workbox) return;
  workbox.addEventListener('controlling', () => window.location.reload());
  workbox.messageSkipWaiting();
}
