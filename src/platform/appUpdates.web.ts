import { Workbox } from 'workbox-window';

import { afterNextPaint } from './afterNextPaint';

/**
 * The export's service worker (sw.js) precaches the app so that it opens offline. A newer build
 * installs beside the running one and waits; the page lets it take over only when asked, so an
 * update never reloads the page under the person.
 */
let workbox: Workbox | undefined;
let waiting = false;
const listeners = new Set<() => void>();

export function startAppUpdates(firstScreenShown: Promise<void>): void {
  // The development server has no service worker, and one would keep serving stale bundles.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const worker = new Workbox('/sw.js', { scope: '/' });
  workbox = worker;
  worker.addEventListener('waiting', () => {
    waiting = true;
    for (const listener of listeners) listener();
  });
  // A first install fetches and stores the whole build: once the first screen is on the page, so
  // that it does not share the start with it. Without it the app still works, only not offline
  // after the tab is closed.
  void firstScreenShown
    .then(afterNextPaint)
    .then(() => worker.register())
    .catch(() => undefined);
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
