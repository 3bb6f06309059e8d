import { withoutExceptionPrefix } from '../errors/AppException';
import { openAppSettings } from '../platform/appSettings';
import { AVATAR_PICK_OPTIONS, pickImageFromGallery } from '../platform/imagePicker';
import { requestPhotoPermissions } from '../platform/photoPermissions';
import type { AuthProvider } from '../providers/AuthProvider';
import type { ShowDrawerMessage } from './appDrawerMessage';
import { logDiagnostic } from '../platform/log';

export type PhotoFlowContext = {
  readonly auth: Pick<AuthProvider, 'updateAvatar' | 'deleteAvatar' | 'errorMessage'>;
  readonly showMessage: ShowDrawerMessage;
  /** Whether the drawer is still there after a wait. */
  readonly isShown: () => boolean;
};

export const PERMANENTLY_DENIED_MESSAGE = 'Permisos denegados permanentemente, abre Ajustes para cambiar foto.';

/**
 * Picks a new photo and sets it. Without network it waits on the device for the next
 * synchronisation and nothing is reported; only a photo that could neither be sent nor kept is.
 * In a browser the chooser opens only during a tap, so this runs straight from the sheet's tap.
 */
export async function changePhotoFlow({ auth, showMessage, isShown }: PhotoFlowContext): Promise<void> {
  let path: string;
  try {
    if ((await requestPhotoPermissions()) === 'permanentlyDenied') {
      if (!isShown()) return;
      showMessage({ text: PERMANENTLY_DENIED_MESSAGE, kind: 'neutral', durationMs: 4_000 });
      await openAppSettings();
      return;
    }
    const picked = await pickImageFromGallery(AVATAR_PICK_OPTIONS);
    if (!picked || !isShown()) return;
    path = picked.path;
  } catch (error) {
    logDiagnostic(`[Auth] No se pudo elegir la foto: ${String(error)}`);
    if (isShown()) showMessage({ text: withoutExceptionPrefix(error), kind: 'failure' });
    return;
  }
  await auth.updateAvatar(path);
  if (isShown() && auth.errorMessage) {
    showMessage({ text: `Sin conexión: no se pudo subir la foto. ${auth.errorMessage}`, kind: 'failure' });
  }
}

export async function deletePhotoFlow({ auth, showMessage, isShown }: PhotoFlowContext): Promise<void> {
  await auth.deleteAvatar();
  if (!isShown()) return;
  if (auth.errorMessage === undefined) {
    showMessage({ text: 'Foto eliminada', kind: 'success', durationMs: 4_000 });
  } else {
    showMessage({ text: `Error al eliminar foto: ${auth.errorMessage}`, kind: 'failure' });
  }
}
