import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';

import { useAppTheme } from '../../config/ThemeContext';
import { withoutExceptionPrefix } from '../../errors/AppException';
import { useAppMessageBar } from '../../widgets/AppMessageBarHost';
import { Dialog } from '../../widgets/AppModal';
import { CapsuleNoticeDialog } from './CapsuleNoticeDialog';
import { classifyCapsuleSaveFailure } from './capsuleSaveFailure';

const EXPIRED_CREDENTIALS_TEXT =
  'El servidor no puede recibir archivos de audio en este momento porque sus credenciales de almacenamiento han expirado.\n\nPor favor avisa al administrador del sistema y vuelve a intentarlo más tarde.\n\nMientras tanto, puedes crear cápsulas de texto sin problema.';

/**
 * Tells why a new capsule was not saved: expired upload credentials in a dialog that explains
 * them, a failed upload and anything else in the message bar. Returns the function that takes the
 * failure and the dialog to place last in the screen.
 */
export function useCapsuleSaveFailureNotice(): [(failure: unknown) => void, ReactNode] {
  const { showMessage } = useAppMessageBar();
  const { colors } = useAppTheme();
  const [isExpiredDialogShown, setIsExpiredDialogShown] = useState(false);

  const showSaveFailure = (failure: unknown) => {
    switch (classifyCapsuleSaveFailure(failure)) {
      case 'expiredUploadCredentials':
        setIsExpiredDialogShown(true);
        break;
      case 'uploadFailed':
        showMessage({
          text: 'No se pudo subir el audio. Verifica tu conexión e intenta de nuevo.',
          kind: 'failure',
          icon: 'wifi-off',
          action: { label: 'OK' },
        });
        break;
      case 'other':
        showMessage({ text: `Error al crear cápsula: ${withoutExceptionPrefix(failure)}`, kind: 'failure' });
        break;
    }
  };

  const dialog = (
    <CapsuleNoticeDialog
      isVisible={isExpiredDialogShown}
      title={
        <Dialog.Title>
          <MaterialIcons name="cloud-off" size={22} color={colors.error} /> Servicio no disponible
        </Dialog.Title>
      }
      text={EXPIRED_CREDENTIALS_TEXT}
      textColor={colors.textMain}
      onClose={() => setIsExpiredDialogShown(false)}
    />
  );
  return [showSaveFailure, dialog];
}
