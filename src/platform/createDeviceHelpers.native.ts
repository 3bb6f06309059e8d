import { setStringAsync } from 'expo-clipboard';
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
import { Linking } from 'react-native';

import type { DeviceHelpers } from './DeviceHelpers';

/** The phone's gallery through expo-image-picker, expo-clipboard and the system settings through Linking. */
export function createDeviceHelpers(): DeviceHelpers {
  return {
    async pickImageFromGallery({ quality }) {
      // expo-image-picker compresses but cannot cap the width; the picture keeps its own size.
      const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality, allowsMultipleSelection: false });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? { path: asset.uri, displayUri: asset.uri } : null;
    },
    async copyToClipboard(text) {
      if (!(await setStringAsync(text))) throw new Error('the clipboard refused the text');
    },
    async requestPhotoPermissions() {
      // One request covers both: the photos permission on newer systems, storage on older ones.
      const answer = await requestMediaLibraryPermissionsAsync();
      if (answer.granted) return 'granted';
      return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
