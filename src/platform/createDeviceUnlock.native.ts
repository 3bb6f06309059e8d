import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';
import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { DeviceUnlock } from './DeviceUnlock';

const CAPTURE_KEY = 'app-lock';

/** Fingerprint or face through expo-local-authentication; the screen guarded by expo-screen-capture. */
export function createDeviceUnlock(): DeviceUnlock {
  return {
    async hasBiometrics() {
      return (await hasHardwareAsync()) && (await isEnrolledAsync());
    },
    async confirmBiometrics() {
      const result = await authenticateAsync({
        promptMessage: 'Desbloquear ZUE',
        promptSubtitle: 'Usa tu huella o tu rostro',
        cancelLabel: 'Usar PIN',
        fallbackLabel: 'Usar PIN',
        // The app's own PIN is the fallback; the phone's passcode is not asked for here.
        disableDeviceFallback: true,
      });
      return result.success;
    },
    async protectScreen(isProtected) {
      // On Android the secure window flag of the capture guard also blanks the app switcher's
      // preview; iOS needs its own blur over the snapshot.
      if (isProtected) {
        await preventScreenCaptureAsync(CAPTURE_KEY);
        if (Platform.OS === 'ios') await enableAppSwitcherProtectionAsync(1);
      } else {
        await allowScreenCaptureAsync(CAPTURE_KEY);
        if (Platform.OS === 'ios') await disableAppSwitcherProtectionAsync();
      }
    },
  };
}
