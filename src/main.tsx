import { registerRootComponent } from 'expo';

import { AppStartup, startUpOutcomeInTurn } from './AppStartup';
import { startAppUpdates } from './platform/appUpdates';
import { createDeviceHelpers } from './platform/createDeviceHelpers';
import { installDeviceHelpers } from './platform/DeviceHelpers';
import { createDevicePlatform } from './platform/devicePlatform';
import { envFileOnPage } from './platform/envUrlsOnPage';
import { pageOrigin } from './platform/pageOrigin';
import { installPlatform } from './platform/platform';
import { loadSharedChunkFirst } from './platform/sharedChunk';
import { claimStoreTurn } from './platform/storeTurn';

/**
 * The entry routine: binds the device's services, starts the start-up sequence once this page has
 * the device's store and hands the root to the UI toolkit, which shows the app once the saved
 * session has been restored. The root is registered at once because phones ask for it as soon as
 * the bundle has run.
 */
export function main(): void {
  const services = createDevicePlatform();
  // A web build served by the backend names its addresses from the root of the page's own origin.
  installPlatform({ ...services, envFile: envFileOnPage(services.envFile, pageOrigin()) });
  installDeviceHelpers(createDeviceHelpers());
  const turn = claimStoreTurn();
  const outcome = startUpOutcomeInTurn(turn);
  let firstScreenShown = () => {};
  startAppUpdates(new Promise<void>((resolve) => (firstScreenShown = resolve)));
  registerRootComponent(function Root() {
    return <AppStartup outcome={outcome} turn={turn} onFirstScreen={firstScreenShown} />;
  });
  // Expo's chunk loader is in place once `expo` has run, and nothing has been drawn yet.
  loadSharedChunkFirst();
}
