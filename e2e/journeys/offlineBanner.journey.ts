import { startAppServer } from '../support/appServer';
import { inBrowser } from '../support/browser';
import { journey } from '../support/journey';
import {
  acceptPrivacyNotice,
  expectGone,
  expectHome,
  expectVisible,
  newAccount,
  registerThroughApi,
  settledScreenshot,
  signIn,
  skipOnboarding,
  tap,
} from '../support/zueApp';

const OFFLINE = 'Sin conexión · Datos guardados localmente';
const RESTORED = 'Conexión restaurada';

export default journey('the offline banner shows over any screen when the browser goes offline, and when it comes back', async () => {
  const server = await startAppServer();
  const account = newAccount('Elena');
  try {
    await registerThroughApi(server.url, account);
    await inBrowser('offline-banner', async ({ context, page, screenshot }) => {
      const snap = (name: string) => settledScreenshot(page, screenshot, name);
      await page.goto(server.url);
      await acceptPrivacyNotice(page);

      // Already on the login screen, before anyone signs in.
      await context.setOffline(true);
      await expectVisible(page, OFFLINE);
      await snap('offline-01-login-offline');
      await context.setOffline(false);
      await expectVisible(page, RESTORED);
      await expectGone(page, RESTORED);

      await signIn(page, account);
      await expectHome(page, account);
      await skipOnboarding(page);

      await context.setOffline(true);
      await expectVisible(page, OFFLINE);
      await snap('offline-02-home-offline');
      await context.setOffline(false);
      await expectVisible(page, RESTORED);
      await snap('offline-03-home-restored');
      // The message leaves by itself after a few seconds.
      await expectGone(page, RESTORED, 10_000);

      // On a screen pushed over the home shell, the banner still shows above it.
      await tap(page, 'Abrir menú');
      await tap(page, 'Configurar Seguridad (2FA)');
      await expectVisible(page, 'Paso 1: Vincula tu App');
      await context.setOffline(true);
      await expectVisible(page, OFFLINE);
      await snap('offline-04-pushed-screen-offline');
      await context.setOffline(false);
      await expectVisible(page, RESTORED);
    });
  } finally {
    await server.stop();
  }
});
