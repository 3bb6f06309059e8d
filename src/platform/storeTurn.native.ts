import type { StoreTurn } from './storeTurn';

/** A phone runs one copy of the app: its store is always its own. */
export function claimStoreTurn(): Promise<StoreTurn> {
  return Promise.resolve({ kind: 'now' });
}
