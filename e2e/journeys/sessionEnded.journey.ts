import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { newTokenSecret, type AppServer } from '../support/appServer';
import { check } from '../support/journey';
import { deleteAccountThroughApi, expectVisible, signInToDashboard, tokenThroughApi, type Account } from '../support/zueApp';

/**
 * Signs in, lets `endSession` make the backend refuse the session, reloads (the saved session is
 * restored and the dashboard asks the backend for its figures), and expects the login screen,
 * also after another reload.
 */
function sessionEndedJourney(name: string, slug: string, endSession: (server: AppServer, account: Account) => Promise<void>) {
  return accountJourney(name, { name: slug, person: 'Tomás' }, async ({ server, account, page, snap }) => {
    await signInToDashboard(page, server.url, account);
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
