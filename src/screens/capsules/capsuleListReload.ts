import { useEffect, useRef } from 'react';

type Listener = () => void;

// Subscribed only while a capsule list is mounted, so nothing outlives the screens.
const listeners = new Set<Listener>();

/**
 * Tells the capsule list that a capsule screen saved: the stack's way of closing a screen "with
 * the result true", since React Navigation returns nothing from a popped screen.
 */
export function requestCapsuleListReload(): void {
  for (const listener of [...listeners]) listener();
}

/** Runs `onReload` whenever a capsule screen saved, while the calling list is mounted. */
export function useCapsuleListReload(onReload: Listener): void {
  const latest = useRef(onReload);
  useEffect(() => {
    latest.current = onReload;
  }, [onReload]);
  useEffect(() => {
    const listener = () => latest.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
