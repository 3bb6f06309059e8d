import { accountJourney } from '../support/accountJourney';
import {
  BACK_ONLINE_NOTICE,
  expectGone,
  expectHome,
  expectVisible,
  goBackOnline,
  goOffline,
  openApp,
  SIGNED_OUT_OFFLINE_NOTICE,
  signIn,
  skipOnboarding,
  tap,
} from '../support/zueApp';

export default accountJourney(
  'the offline banner shows over any screen when the browser goes offline, and when it comes back',
  { name: 'offline-banner', person: 'Elena' },
  async ({ server, account, context, page, snap }) => {
    await openApp(page, server.url);

    // Already on the login screen, before anyone signs in: nothing is being kept on the device yet.
    await goOffline(context, page, SIGNED_OUT_OFFLINE_NOTICE);
    await snap('offline-01-login-offline');
    await goBackOnline(context, page);
    await expectGone(page, BACK_ONLINE_NOTICE);

    await signIn(page, account);
    await expectHome(page, account);
    await skipOnboarding(page);

    await goOffline(context, page);
    // The strip lies over the drawer's button, which still answers a tap through it.
    await tap(page, 'Abrir menú');
    await expectVisible(page, 'Cerrar sesión');
    await tap(page, 'Cerrar menú');
    await snap('offline-02-home-offline');
    await goBackOnline(context, page);
    await snap('offline-03-home-restored');
    // The message leaves by itself after a few seconds.
    await expectGone(page, BACK_ONLINE_NOTICE, 10_000);

    // On a screen pushed over the home shell, the banner still shows above it.
    await tap(page, 'Abrir menú');
    await tap(page, /^Configurar Seguridad \(2FA\)/);
    await expectVisible(page, 'Paso 1: Vincula tu App');
    await goOffline(context, page);
    await snap('offline-04-pushed-screen-offline');
    await goBackOnline(context, page);
  },
);
