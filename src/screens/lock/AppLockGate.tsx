import { useEffect, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { AppLockProvider } from '../../providers/AppLockProvider';
import { useHolder, useWatch } from '../../providers/HolderScope';
import { useInertWhile } from '../../widgets/useInertWhile';
import { LockScreen } from './LockScreen';

export type AppLockGateProps = {
  /** Passed on to the lock screen, where it stays reachable while the app is locked. */
  helpEntry: ReactNode;
  /** The whole app. */
  children: ReactNode;
};

/** Tells the lock when the app leaves the screen and when it comes back. */
function useAppStateForLock(lock: AppLockProvider): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') lock.wentToBackground();
      else if (state === 'active') lock.cameToForeground();
    });
    return () => subscription.remove();
  }, [lock]);
}

/**
 * The app under its lock. Until the first unlock nothing of the app is drawn; a lock that comes
 * back later covers the app where it was, out of reach of the keyboard and screen readers, so the
 * person returns to the same place.
 */
export function AppLockGate({ helpEntry, children }: AppLockGateProps) {
  const lock = useWatch(useHolder(AppLockProvider));
  useEffect(() => {
    // Fire and forget: a failed reading leaves the lock shut and is logged by the holder.
    void lock.load();
  }, [lock]);
  useAppStateForLock(lock);

  const isOpen = lock.status === 'off' || lock.status === 'unlocked';
  const [hasOpened, setHasOpened] = useState(isOpen);
  if (isOpen && !hasOpened) setHasOpened(true);
  const app = useInertWhile<View>(!isOpen);

  return (
    <>
      {hasOpened && (
        <View
          ref={app}
          style={styles.fill}
          aria-hidden={!isOpen}
          importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
        >
          {children}
        </View>
      )}
      {lock.status === 'locked' && <LockScreen helpEntry={helpEntry} />}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
