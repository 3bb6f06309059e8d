import { useEffect, useRef, useState } from 'react';
import { Portal } from 'react-native-paper';

import { AuthProvider } from '../providers/AuthProvider';
import { useHolder } from '../providers/HolderScope';
import { OnboardingOverlay } from './OnboardingOverlay';
import { isNewUser, type OnboardingCounts } from './onboardingSeen';
import { logDiagnostic } from '../platform/log';

export type OnboardingOverlayGateProps = {
  /** The signed-in user's id; undefined when no one is signed in (the "guest"). */
  userId: string | undefined;
  /** The dashboard's counts once they are loaded; null while they load. */
  counts: OnboardingCounts | null;
};

/**
 * Shows the first-run tour above everything, once per user and device: when the dashboard's counts
 * first arrive, both are 0, and this user has not finished the tour. Finishing it stores that;
 * the gate going away (the dashboard discarded) removes the tour without storing anything, so it
 * comes back the next time.
 */
export function OnboardingOverlayGate({ userId, counts }: OnboardingOverlayGateProps) {
  const auth = useHolder(AuthProvider);
  const [isShown, setShown] = useState(false);
  const hasDecided = useRef(false);
  const isMounted = useRef(false);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (counts === null || hasDecided.current) return;
    hasDecided.current = true;
    if (!isNewUser(counts)) return;
    auth.hasSeenOnboarding(userId).then(
      (hasSeen) => {
        if (!hasSeen && isMounted.current) setShown(true);
      },
      (error: unknown) => logDiagnostic(`[Onboarding] No se pudo leer la preferencia: ${String(error)}`),
    );
  }, [auth, counts, userId]);

  const finish = async () => {
    setShown(false);
    try {
      await auth.markOnboardingSeen(userId);
    } catch (error) {
      logDiagnostic(`[Onboarding] No se pudo guardar la preferencia: ${String(error)}`);
    }
  };

  if (!isShown) return null;
  return (
    <Portal>
      <OnboardingOverlay onFinish={finish} />
    </Portal>
  );
}
