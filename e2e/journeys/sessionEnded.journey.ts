import type { Page } from 'playwright-core';

import { newTokenSecret, startAppServer, type AppServer } from '../support/appServer';
import { inBrowser } from '../support/browser';
import { check, journey } from '../support/journey';
import {
  acceptPrivacyNotice,
  deleteAccountThroughApi,
  expectHome,
  expectVisible,
  newAccount,
  registerThroughApi,
  settledScreenshot,
  signIn,
  skipOnboarding,
  tokenThroughApi,
  type Account,
} from '../support/zueApp';

/**
 * Signs in, lets `endSession` make the backend refuse the session, reloads (the saved session is
 * restored and the dashboard asks the backend for its figures), and expects the login screen,
 * also after another reload.
 */
function sessionEndedJourney(name: string, slug: string, endSession: (server: AppServer, account: Account) => Promise<void>) {
  return journey(name, async () => {
    const server = await startAppServer();
    const account = newAccount('Tomás');
    try {
      await registerThroughApi(server.url, account);
      await inBrowser(slug, async ({ page, screenshot }) => {
        const snap = (shot: string) => settledScreenshot(page, screenshot, shot);
        await page.goto(server.url);
        await acceptPrivacyNotice(page);
        await signIn(page, account);
        await expectHome(page, account);
        await skipOnboarding(page);
        await snap(`${slug}-01-home`);

        await endSession(server, account);
        await page.reload();
        await expectVisible(page, 'Bienvenido de nuevo');
        await snap(`${slug}-02-login`);
        await expectNoHome(page, account);

        // The saved session is gone: the next visit starts at the login screen.
        await page.reload();
        await expectVisible(page, 'Bienvenido de nuevo');
        await expectNoHome(page, account);
      });
    } finally {
      await server.stop();
    }
  });
}

async function expectNoHome(page: Page, account: Account): Promise<void> {
  await page.waitForTimeout(1_500);
  check((await page.getByText(`¡Hola, ${account.name}!`).count()) === 0, 'the home shell is still on the page');
}

export default [
  sessionEndedJourney('an account deleted elsewhere returns the app to the login screen', 'session-deleted', async (server, account) => {
    await deleteAccountThroughApi(server.url, await tokenThroughApi(server.url, account));
  }),
  sessionEndedJourney('a token the backend no longer accepts returns the app to the login screen', 'session-revoked', async (server) => {
    await server.restart({ JWT_SECRET: newTokenSecret() });
  }),
];
