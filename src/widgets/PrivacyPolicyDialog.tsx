import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthProvider } from '../providers/AuthProvider';
import { useHolder } from '../providers/HolderScope';
import { LegalTextsDialog, type LegalHighlights } from './LegalTextsDialog';
import { privacyNotice } from './legalTexts';
import { afterNextPaint } from '../platform/afterNextPaint';
import { logDiagnostic } from '../platform/log';

/**
 * How the notice was closed: "Aceptar" (the acceptance is stored by then), "Cerrar", or a tap
 * outside / the back action, which stores nothing and is not a rejection.
 */
export type PrivacyNoticeChoice = 'accepted' | 'rejected' | 'dismissed';

export type PrivacyPolicyDialogProps = {
  visible: boolean;
  /** Called once per closing; the caller hides the dialog. */
  onClose: (choice: PrivacyNoticeChoice) => void;
};

export const privacyHighlights: LegalHighlights = {
  light: { fill: '#F3E5F5', border: '#9C27B0', text: '#4A148C' },
  dark: { fill: '#3A2447', border: '#CE93D8', text: '#F3E5F5' },
};

/** The privacy notice, which the user accepts or closes. */
export function PrivacyPolicyDialog({ visible, onClose }: PrivacyPolicyDialogProps) {
  const auth = useHolder(AuthProvider);
  const [isAccepting, setAccepting] = useState(false);
  // Read after the acceptance has been stored: the dialog may have been closed meanwhile.
  const isShown = useRef(visible);
  useEffect(() => {
    isShown.current = visible;
    return () => {
      isShown.current = false;
    };
  }, [visible]);

  const close = (choice: PrivacyNoticeChoice) => {
    isShown.current = false;
    setAccepting(false);
    onClose(choice);
  };

  const accept = async () => {
    setAccepting(true);
    try {
      await auth.acceptPrivacy();
    } catch (error) {
      logDiagnostic(`[Privacy] No se pudo guardar la aceptación: ${String(error)}`);
      // The notice stays open, still unaccepted, so that "Aceptar" can be pressed again.
      if (isShown.current) setAccepting(false);
      return;
    }
    if (isShown.current) close('accepted');
  };

  return (
    <LegalTextsDialog
      visible={visible}
      onDismiss={() => close('dismissed')}
      text={privacyNotice}
      icon="shield"
      highlights={privacyHighlights}
      testID="privacy-policy-dialog"
      actions={[
        { label: 'Cerrar', look: 'text', onPress: () => close('rejected') },
        // Fire and forget: a failure to store is logged and leaves the dialog open.
        { label: 'Aceptar', look: 'filled', onPress: () => void accept(), isBusy: isAccepting },
      ]}
    />
  );
}

/**
 * For the screens that must have the notice accepted before sign-in: once after the first frame,
 * asks whether it was accepted on this device and, when it was not and the screen is still
 * mounted, turns `isShown` on. `hide` turns it off again, for the dialog's `onClose`.
 */
export function usePrivacyNoticeCheck(): { isShown: boolean; hide: () => void } {
  const auth = useHolder(AuthProvider);
  const [isShown, setShown] = useState(false);
  useEffect(() => {
    let isMounted = true;
    // The notice fades in over a screen already drawn, whose first frame does not wait for it.
    afterNextPaint()
      .then(() => auth.hasAcceptedPrivacy())
      .then(
        (accepted) => {
          if (!accepted && isMounted) setShown(true);
        },
        (error: unknown) => {
          // Consent cannot be confirmed, so it is asked for.
          logDiagnostic(`[Privacy] No se pudo leer la aceptación: ${String(error)}`);
          if (isMounted) setShown(true);
        },
      );
    return () => {
      isMounted = false;
    };
  }, [auth]);
  const hide = useCallback(() => setShown(false), []);
  return { isShown, hide };
}
