import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** Phones keep their own back handling and take no links. */
export const deviceStackLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** The native top bar draws its own back arrow. */
export function deviceTopBarOptions(): NativeStackNavigationOptions {
  return {};
}
