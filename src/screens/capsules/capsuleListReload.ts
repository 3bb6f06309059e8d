import { useEffect, useRef } from 'react';

type Listener = () => void;

/** A signal screens raise and others follow while they are mounted, so nothing outlives the screens. */
function screenSignal() {
  const listeners = new Set<Listener>();
  const raise = () => {
    for (const listener of [...listeners]) listener();
  };
  function useSignal(onRaise: Listener): void {
    const latest = useRef(onRaise);
    useEffect(() => {
      latest.current = onRaise;
    }, [onRaise]);
    useEffect(() => {
      const listener = () => latest.current();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    }, []);
  }
  return { raise, useSignal };
}

const listReload = screenSignal();
const deviceCapsulesChange = screenSignal();

/**
 * Tells the capsule list that a capsule screen saved: the stack's way of closing a screen "with
 * the result true", since React Navigation returns nothing from a popped screen.
 */
export const requestCapsuleListReload = listReload.raise;

/** Runs `onReload` whenever a capsule screen saved, while the calling list is mounted. */
export const useCapsuleListReload = listReload.useSignal;

/**
 * Tells whoever counts the device's capsules (the tab bar's badge) that they changed: a listing
 * refreshed the device's copies, or one was switched on or off.
 */
export const announceDeviceCapsulesChanged = deviceCapsulesChange.raise;

/** Runs `onChange` whenever the device's capsules changed, while the caller is mounted. */
export const useDeviceCapsulesChanged = deviceCapsulesChange.useSignal;
