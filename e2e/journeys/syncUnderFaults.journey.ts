import { execFileSync } from 'node:child_process';
import type { Page, Route } from 'playwright-core';

import { accountJourney, type AccountSession } from '../support/accountJourney';
import type { AppServer } from '../support/appServer';
import { awaitsReflection, expectOnBackend, isReflected, recordOpenedCrises, theOpenedCrisis } from '../support/backendCrisis';
import { answerReflection, breatheOnce, capsuleThroughApi, readCapsuleAndEvaluate, signedIn, startAndBreathe } from '../support/crisisSteps';
import { check, eventually } from '../support/journey';
import { expectHome, expectVisible, goBackOnline, goOffline, openTab, tap, tokenThroughApi } from '../support/zueApp';

/** What the report says when the backend holds one crisis and it has its reflection. */
const ONE_CRISIS_REFLECTED = 'Respondidas en 1 de 1 crisis.';

/** The clinical report of the account as text, read by pdftotext with every run of blanks as one space. */
async function reportText(server: AppServer, token: string): Promise<string> {
  const response = await fetch(`${server.url}/api/reports/clinical`, { headers: { Authorization: `Bearer ${token}` } });
  check(response.ok, `the report answered ${response.status}`);
  const pdf = Buffer.from(await response.arrayBuffer());
  return execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: pdf, encoding: 'utf8' }).replace(/\s+/g, ' ');
}

/**
 * Waits until the backend holds the crisis with the reflection and the app has nothing left to
 * send, then checks from the report that the backend holds that one crisis and no other.
 */
async function expectOneCrisisWithReflection(session: AccountSession<string>, opened: readonly string[]): Promise<void> {
  const { server, account, page } = session;
  const crisis = await expectOnBackend(server, account, opened, 'the reflection never reached the backend', isReflected);
  check(crisis.finalEvaluationId === 1, `the backend's crisis has the evaluation ${String(crisis.finalEvaluationId)}`);

  await openTab(page, 'Reflexiones');
  await expectVisible(page, '¡Todo al día!');
  await openTab(page, 'Home');
  await tap(page, 'Abrir menú');
  await expectVisible(page, 'Datos sincronizados');

  const report = await reportText(server, await tokenThroughApi(server.url, account));
  check(report.includes(ONE_CRISIS_REFLECTED), `the report does not say "${ONE_CRISIS_REFLECTED}"; it reads:\n${report.slice(0, 3000)}`);
}

const backOnlineBeforeReflection = accountJourney(
  'a crisis started offline reaches the backend once, with the reflection saved after the network came back',
  { name: 'sync-offline-start', person: 'Rosa', seed: capsuleThroughApi },
  async (session) => {
    const { context, page, account, server, snap } = session;
    const opened = recordOpenedCrises(page);
    await signedIn(page, server, account);
    // Listing the capsules once online keeps a copy on the device for the crisis offline.
    await openTab(page, 'Cápsulas');
    await expectVisible(page, 'Mi ancla');
    await openTab(page, 'Home');

    await goOffline(context, page);
    await startAndBreathe(page, snap, 'sync-offline-start');
    await readCapsuleAndEvaluate(page, snap, 'sync-offline-start');
    check(opened.length === 0, `the backend answered a crisis opening while offline: ${opened.join(', ')}`);

    await goBackOnline(context, page);
    // The synchronisation waits for the network to stay up for 2 seconds.
    await page.clock.runFor(2_500);
    await expectOnBackend(server, account, opened, 'the evaluation made offline never reached the backend', awaitsReflection);
    await snap('sync-offline-start-04-reflection-after-sync');

    await answerReflection(page);
    await expectHome(page, account);
    await expectOneCrisisWithReflection(session, opened);
    await snap('sync-offline-start-05-nothing-pending');
  },
);

/** Holds every crisis opening the page sends, unanswered, until `release`. */
function holdCrisisOpenings(page: Page) {
  const held: Route[] = [];
  const pattern = (url: URL) => url.pathname === '/api/crisis';
  const hold = async (route: Route) => {
    if (route.request().method() === 'POST') held.push(route);
    else await route.fallback();
  };
  return {
    held,
    start: () => page.route(pattern, hold),
    /**
     * Lets the held openings through to the backend, then stops holding new ones (removing the
     * handler first would settle the held routes itself). The engine sends one request at a
     * time, so no other opening can come between the two.
     */
    async release() {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(pattern, hold);
    },
  };
}

const hangingBackend = accountJourney(
  '"Continuar" reaches the breathing screen while the backend has not answered the crisis opening',
  { name: 'sync-hanging-start', person: 'Clara', seed: capsuleThroughApi },
  async (session) => {
    const { page, account, server, snap } = session;
    const opened = recordOpenedCrises(page);
    const openings = holdCrisisOpenings(page);
    await signedIn(page, server, account);
    await openings.start();

    await tap(page, 'Necesito ayuda');
    await expectVisible(page, 'Identifica tu emoción');
    await page.getByRole('checkbox', { name: 'Tristeza' }).click();
    await snap('sync-hanging-start-01-emotions');
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();

    await eventually('the crisis opening was never sent', async () => openings.held.length, (count) => count > 0);
    await expectVisible(page, 'Respira conmigo');
    check(openings.held.length > 0 && opened.length === 0, 'the crisis opening was answered before the breathing screen showed');
    await snap('sync-hanging-start-02-breathing-unanswered');

    await openings.release();
    await theOpenedCrisis(opened);
    await breatheOnce(page);
    await readCapsuleAndEvaluate(page, snap, 'sync-hanging-start');
    await answerReflection(page);
    await expectHome(page, account);
    await expectOneCrisisWithReflection(session, opened);
    await snap('sync-hanging-start-05-nothing-pending');
  },
);

export default [backOnlineBeforeReflection, hangingBackend];
