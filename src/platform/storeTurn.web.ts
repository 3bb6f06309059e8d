import type { StoreTurn } from './storeTurn';

/** The lock the pages of the app at one address share; the browser frees it when its page closes. */
const LOCK_NAME = 'zue-device-store';

/** A lock held until the page closes. */
const heldForLife = () => new Promise<never>(() => undefined);

/**
 * The store's files (the database and the recordings) can be open in one page only: a second
 * page would fail every read and write. The first page holds a Web Lock for its whole life; a
 * later page waits in line for it and gets it once the first one closes.
 */
export function claimStoreTurn(): Promise<StoreTurn> {
  const locks = globalThis.navigator?.locks;
  // A browser without Web Locks (before 2022) cannot tell its pages apart.
  if (!locks) return Promise.resolve({ kind: 'now' });
  return new Promise((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock !== null) {
        resolve({ kind: 'now' });
        return heldForLife();
      }
      const granted = new Promise<void>((grant) => {
        void locks.request(LOCK_NAME, () => {
          grant();
          return heldForLife();
        });
      });
      resolve({ kind: 'afterOtherPage', granted });
      return undefined;
    });
  });
}
