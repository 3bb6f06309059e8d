import { Linking } from 'react-native';
import { logDiagnostic } from './log';

/**
 * Opens a link with the phone's browser or the app registered for it. `openURL` rejects when
 * nothing can handle the link; `canOpenURL` is not asked first because Android 11 and later answer
 * false for web links unless the app declares which apps it may query.
 */
export async function launchUrlWithLinking(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logDiagnostic(`[Report] No se pudo abrir el enlace: ${String(error)}`);
    return false;
  }
}
