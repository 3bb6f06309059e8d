import { useEffect, useRef } from 'react';

type Listener = () => void;

// Subscribed only while a capsule list or the tab bar is mounted, so nothing outlives the screens.
const listeners = new Set<Listener>();

/**
 * Tells whoever shows the device's capsules (the list, the tab bar's badge) that they changed: a
 * capsule screen saved (the stack's way of closing a screen "with the result true", since React
 * Navigation returns nothing from a popped screen), or a listing refreshed the copies.
 */
export function requestCapsuleListReload(): void {
  for (const listener of [...listeners]) listener();
}

/** Runs `onReload` whenever the device's capsules changed, while the caller is mounted. */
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
