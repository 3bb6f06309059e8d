import { useCallback } from 'react';

import type { MessageBarKind } from '../config/componentStyles';
import { useAppMessageBar } from './AppMessageBarHost';

/**
 * Shows a short message on the app's own bar, which draws above the floating tab bar and every
 * screen; a new message replaces the one showing.
 */
export function useMessageBar(): (text: string, kind: MessageBarKind, durationMs?: number) => void {
  const { showMessage } = useAppMessageBar();
  return useCallback(
    (text: string, kind: MessageBarKind, durationMs?: number) =>
      showMessage({ text, kind, durationMs }),
    [showMessage],
  );
}
