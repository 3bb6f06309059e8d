import type { AuthProvider } from '../../providers/AuthProvider';
import { failureMessage, useAppMessageBar, type AppMessage } from '../../widgets/AppMessageBarHost';
import { useIsMounted } from '../../widgets/useIsMounted';

type AuthSubmission = {
  /** The session holder's call; it leaves its failure in `errorMessage`. */
  send: () => Promise<void>;
  /** The way on after a call that did not fail. */
  onSuccess: () => void;
  failureIcon?: AppMessage['icon'];
};

/**
 * Sends a checked sign-in form through the session holder and, if the screen is still there,
 * shows the failure in the app's message bar or goes on.
 */
export function useAuthSubmit(auth: AuthProvider): (submission: AuthSubmission) => Promise<void> {
  const isMounted = useIsMounted();
  const { showMessage, hideMessage } = useAppMessageBar();
  return async ({ send, onSuccess, failureIcon }) => {
    // A failure of an earlier attempt no longer applies, whatever this one gives.
    hideMessage();
    await send();
    if (!isMounted()) return;
    if (auth.errorMessage !== undefined) {
      showMessage(failureMessage(auth.errorMessage, failureIcon));
      return;
    }
    onSuccess();
  };
}
