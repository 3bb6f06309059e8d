import Constants from 'expo-constants';

import type { EnvFileReader } from './EnvFile';
import { parseEnvFile } from './parseEnvFile';

/**
 * The `.env` file built into the app. The app config embeds its text (withEmbeddedEnvFile.js)
 * rather than relying on Expo's EXPO_PUBLIC_ inlining, which renames the keys and cannot tell a
 * key set to nothing from a missing one.
 */
export function embeddedEnvFile(): EnvFileReader {
  return {
    async load() {
      const text: unknown = Constants.expoConfig?.extra?.envFile;
      return typeof text === 'string' ? parseEnvFile(text) : {};
    },
  };
}
