import type { LinkingOptions } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/*
 * What the app's stack does differently on this kind of device. Metro bundles deviceStack.web.ts
 * for browsers and deviceStack.native.ts for phones, never this file; it gives TypeScript the one
 * shape both implement.
 */

/** How the stack follows the address bar; none on a phone. */
export declare const deviceStackLinking: LinkingOptions<RootStackParamList> | undefined;

/** The top bar's options of this device, given how to go back. */
export declare function deviceTopBarOptions(goBack: () => void): NativeStackNavigationOptions;
