/*
 * Registers the check page as the root component of its app.
 */
import { registerRootComponent } from 'expo';

import { PlatformCheck } from './PlatformCheck';

registerRootComponent(PlatformCheck);
