import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { startAppServer } from '../support/appServer';
import { inBrowser } from '../support/browser';
import { exportedWebApp, REPOSITORY_ROOT } from '../support/exportWebApp';
import { check, eventually, journey } from '../support/journey';
import { expectHome, expectVisible, newAccount, pressBrowserBack, registerThroughApi, signInToDashboard, tap } from '../support/zueApp';

const NOTICE = 'Nueva versión disponible';

/** A new build on the server: its service worker differs, as each build's list of files does. */
function serveNewBuild(folder: string): void {
  const worker = path.join(folder, 'sw.js');
  fs.appendFileSync(worker, `\n// build ${Date.now()}\n`);
  for (const copy of ['sw.js.br', 'sw.js.gz']) fs.rmSync(path.join(folder, copy), { force: true });
}

/** Asks the browser to look for a new build now, as it does by itself on a navigation, and waits for it to be installed. */
async function newBuildWaits(page: Page): Promise<void> {
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await eventually(
    'the new build never finished installing',
    () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
    (waiting) => waiting,
  );
}

export default journey('a new build is announced, never over a crisis, and taken up when the person asks', async () => {
  // A copy of the export of its own, so that the new build it serves is seen by no other journey.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-app-update-'));
  fs.cpSync(await exportedWebApp(REPOSITORY_ROOT), folder, { recursive: true });
  const server = await startAppServer({}, folder);
  const account = newAccount('Elena');
  try {
    await registerThroughApi(server.url, account);
    await inBrowser('app-update', async ({ page, screenshot }) => {
      await signInToDashboard(page, server.url, account);
      await eventually('the service worker never took over the page', () => page.evaluate(() => navigator.serviceWorker.controller !== null), Boolean);
      const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);

      await tap(page, 'Necesito ayuda');
      await expectVisible(page, 'Identifica tu emoción');
      serveNewBuild(folder);
      await newBuildWaits(page);
      // The new build is ready, and the crisis screen stays as it is.
      await page.waitForTimeout(1_000);
      check((await page.getByText(NOTICE).count()) === 0, 'the new version was announced over a crisis');

      await pressBrowserBack(page);
      await tap(page, 'Salir');
      await expectHome(page, account);
      await expectVisible(page, NOTICE);
      await screenshot('app-update-01-notice');

      await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Actualizar' }).click()]);
      await expectHome(page, account);
      const state = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: registration?.waiting !== null, controlled: navigator.serviceWorker.controller !== null };
      });
      check(!state.waiting && state.controlled, `after the update the page reads ${JSON.stringify(state)}`);
      check((await page.getByText(NOTICE).count()) === 0, 'the notice stayed after the update');
      check(firstWorker !== undefined, 'no service worker controlled the page before the update');
    });
  } finally {
    await server.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
