/*
 * Prepares a signed-in browser online, waits for its service worker, then closes the page and
 * opens a fresh one in the same context with the network off. A whole crisis is made there up to
 * its evaluation, and only after the network returns must the backend hold it, still awaiting its
 * reflection. The lists filled by the new page's listeners run across both phases, so they are
 * checked at different moments.
 */
import type { Page } from 'playwright-core';

import { accountJourney } from '../support/accountJourney';
import { awaitsReflection, expectOnBackend, recordOpenedCrises } from '../support/backendCrisis';
import { capsuleThroughApi, readCapsuleAndEvaluate, signedIn, startAndBreathe } from '../support/crisisSteps';
import { check, eventually } from '../support/journey';
import { BACK_ONLINE_NOTICE, expectHome, expectVisible, OFFLINE_NOTICE, openTab, openWhileOffline } from '../support/zueApp';

/** True once a service worker answers the page's requests. */
function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

export default accountJourney(
  'the app opens in a new page without the network, and a crisis started there reaches the backend once online',
  { name: 'opens-offline', person: 'Lucía', seed: capsuleThroughApi },
  async ({ context, page, account, server }) => {
    // Everything up to the cut happens online: the session, the capsule and the worker's files
    // have to be in this browser before the network goes.
    await signedIn(page, server, account);
    await openTab(page, 'Cápsulas');
    await expectVisible(page, 'Mi ancla');
    await openTab(page, 'Home');
    // A first visit can load before any worker controls it, so this polls; going offline earlier
    // could leave the new page with nothing to answer it.
    await eventually('the service worker never took over the page', () => isControlled(page), (controlled) => controlled);
    // The browser answers hashed files from the precache by itself, without a turn of the worker:
    // even one put there that the worker's own list lacks.
    const probe = await page.evaluate(async () => {
      // The name has the shape of a hashed asset, a 32-digit hex part before the extension, so it
      // falls under the same routing as real ones.
      const url = '/assets/route-probe.0123456789abcdef0123456789abcdef.txt';
      const precache = await caches.open((await caches.keys()).find((name) => name.includes('precache')) ?? 'none');
      await precache.put(url, new Response('precache'));
      try {
        // The inner await finishes reading the body before the finally block removes the probe,
        // and the removal happens even when the fetch fails.
        return await (await fetch(url)).text();
      } finally {
        await precache.delete(url);
      }
    });
    check(probe === 'precache', `a hashed file put in the precache was answered with ${probe}`);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      // Without a manifest link this yields null, which fails the check below and is printed as
      // such.
      return link ? ((await (await fetch(link.href)).json()) as { name?: string; icons?: unknown[] }) : null;
    });
    check(manifest?.name === 'ZUE' && (manifest.icons?.length ?? 0) > 0, `the manifest reads ${JSON.stringify(manifest)}`);

    // The setting belongs to the context, so the page opened next is offline from its first
    // request while sharing the stored data and worker of the closed one.
    await context.setOffline(true);
    await page.close();
    const offlinePage = await context.newPage();
    // The recorder and both listeners go on before the page navigates, so that they also see its
    // start.
    const opened = recordOpenedCrises(offlinePage);
    const violations: string[] = [];
    offlinePage.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith('[CSP]')) violations.push(message.text());
    });
    // Screens off the start path are chunks of their own, fetched when first opened: offline,
    // the service worker answers for them.
    const lazyChunks: string[] = [];
    offlinePage.on('response', (response) => {
      // A path such as "/_expo/static/js/web/VictoriesScreen-" followed by a hash gives
      // "VictoriesScreen"; it counts only if the worker answered and the status was a success.
      const chunk = /\/_expo\/static\/js\/web\/(\w+Screen)-/.exec(response.url())?.[1];
      if (chunk && response.fromServiceWorker() && response.ok()) lazyChunks.push(chunk);
    });
    const backOnline = await openWhileOffline(context, offlinePage, server.url);
    await expectHome(offlinePage, account);
    await expectVisible(offlinePage, OFFLINE_NOTICE);
    // A tab this browser never opened online.
    await openTab(offlinePage, 'Victorias');
    await expectVisible(offlinePage, 'Mis Victorias');
    await openTab(offlinePage, 'Home');
    // The crisis steps need a snapshot function, and this one photographs the offline page because
    // the journey's first page is closed.
    const offlineSnap = (name: string) => offlinePage.screenshot({ path: `e2e/screenshots/${name}.png` }).then(() => name);
    await startAndBreathe(offlinePage, offlineSnap, 'opens-offline');
    await readCapsuleAndEvaluate(offlinePage, offlineSnap, 'opens-offline');
    // Must be read before the network returns: the same list is used afterwards to find the crisis
    // on the backend.
    check(opened.length === 0, `the backend answered a crisis opening while offline: ${opened.join(', ')}`);
    for (const screen of ['VictoriesScreen', 'CrisisEmotionScreen', 'BreathingScreen']) {
      check(lazyChunks.includes(screen), `the offline page never got ${screen} from the service worker (it got ${lazyChunks.join(', ')})`);
    }

    await backOnline();
    await expectVisible(offlinePage, BACK_ONLINE_NOTICE);
    // The synchronisation waits for the network to stay up for 2 seconds.
    await offlinePage.clock.runFor(2_500);
    await expectOnBackend(server, account, opened, 'the crisis made in the page opened offline never reached the backend', awaitsReflection);
    // Checked last, so that the violations cover the start, the crisis and the synchronisation.
    check(violations.length === 0, `the page opened offline broke the content policy:\n${violations.join('\n')}`);
  },
);
