import { Platform } from 'react-native';

/** The system's monospace face: iOS knows it by name, Android and the browser by the generic family. */
export const monospaceFont = Platform.select({ ios: 'Menlo', default: 'monospace' });
